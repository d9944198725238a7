import { OSSSTSController } from './OSSSTSController';
import { RadioDetailController } from './RadioDetailController';
import { ShoppingCartController } from './ShoppingCartController';
import { UserInfoController } from './UserInfoController';

/** Holds the long-lived controllers for the app's lifetime; no route change disposes them. */
class ControllerManager {
  readonly _userInfoController = new UserInfoController();
  readonly _radioDetailController = new RadioDetailController();
  readonly _shoppingCartController = new ShoppingCartController(() => this._userInfoController.mobile);
  readonly _ossSTSController = new OSSSTSController();
}

let _instance: ControllerManager | undefined;

function _getInstance(): ControllerManager {
  _instance ??= new ControllerManager();
  return _instance;
}

export const QNControllerManager = {
  get userInfoController(): UserInfoController {
    return _getInstance()._userInfoController;
  },
  get radioDetailController(): RadioDetailController {
    return _getInstance()._radioDetailController;
  },
  get shoppingCartController(): ShoppingCartController {
    return _getInstance()._shoppingCartController;
  },
  get ossSTSController(): OSSSTSController {
    return _getInstance()._ossSTSController;
  },
  /** Restores the user (and, with the shop, the cart) from storage; the tab shell calls it at start. */
  loadData(): void {
    _getInstance()._userInfoController.configData();
    _getInstance()._shoppingCartController.configData();
  },
  /** Forgets the user's data on logout and on a clock mismatch, storage credentials included. */
  cleanData(): void {
    _getInstance()._userInfoController.cleanData();
    _getInstance()._shoppingCartController.cleanData();
    _getInstance()._ossSTSController.forget();
  },
};
