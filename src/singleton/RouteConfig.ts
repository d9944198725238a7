import type { ComponentType } from 'react';
import { App } from '@/pages/app/App';
import { LoginPage } from '@/pages/login/LoginPage';
import { LoginPhonePage } from '@/pages/login/LoginPhonePage';
import { RouteNames } from './RouteNames';

export interface RouteEntry {
  name: string;
  component: ComponentType;
}

let pages: RouteEntry[] | undefined;

/** The route names and the page each builds. A route is listed once its page exists. */
export const RouteConfig = {
  ...RouteNames,
  get pages(): readonly RouteEntry[] {
    pages ??= [
      { name: RouteNames.main, component: App },
      { name: RouteNames.login, component: LoginPage },
      { name: RouteNames.loginPhone, component: LoginPhonePage },
    ];
    return pages;
  },
};
