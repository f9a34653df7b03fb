import { action, makeObservable, observable } from 'mobx';

/** Shows and hides the agreement tooltip; the login screen draws it while `visible`. */
export class TooltipController {
  visible = false;

  constructor() {
    makeObservable(this, { visible: observable, show: action, hide: action });
  }

  show(): void {
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }
}
