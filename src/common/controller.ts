/** Base of every page controller: created, first shown and disposed hooks. */
export abstract class Controller {
  private readonly _subscriptions: (() => void)[] = [];

  /** Runs once, right after the registry creates the controller. */
  onInit(): void {}

  /** Runs once, when the controller's page is first shown. */
  onReady(): void {}

  /** Runs once, when the controller leaves the registry with its route; ends its subscriptions. */
  onClose(): void {
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
  }

  /** Keeps a subscription for the controller's lifetime; `unsubscribe` runs at close. */
  protected subscribe(unsubscribe: () => void): void {
    this._subscriptions.push(unsubscribe);
  }
}
