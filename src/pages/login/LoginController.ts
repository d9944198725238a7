import { QNController } from '@/controller/QNController';

/** State of one login page: the agreement tick, which only the tick icon listens to. */
export class LoginController extends QNController {
  agree = false;

  updateAgree(): void {
    this.agree = !this.agree;
    this.update(['agree']);
  }
}
