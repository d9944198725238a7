package com.pellory.apputilplugin

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class AppUtilPluginModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AppUtilPlugin")

    // Sends the whole task to the background like the home key: the process and its state stay alive.
    AsyncFunction("navigateToSystemHome") {
      appContext.currentActivity?.moveTaskToBack(true)
      Unit
    }.runOnQueue(Queues.MAIN)
  }
}
