/** Base of every page controller: created, first shown and disposed hooks. */
export abstract class Controller {
  /** Runs once, right after the registry creates the controller. */
  onInit(): void {}

  /** Runs once, when the controller's page is first shown. */
  onReady(): void {}

  /** Runs once, when the controller leaves the registry with its route. */
  onClose(): void {}
}
