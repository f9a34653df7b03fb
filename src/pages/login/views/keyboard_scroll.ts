/** Where the login page stands, in the page's own scroll coordinates. */
export type FormPlace = {
  /** Top of the content region (the form's top). */
  formTop: number;
  /** Bottom of the login button, from the form's top. */
  buttonBottom: number;
  /** Height of the page's scroll view, above the keyboard. */
  viewportHeight: number;
};

/**
 * Where the page scrolls when the keyboard comes up: the login button's bottom at the
 * viewport's bottom, so that the inputs above it and "登录" show; never past the form's top,
 * so that on a low screen the first field stays in view.
 */
export function keyboardScrollOffset({ formTop, buttonBottom, viewportHeight }: FormPlace): number {
  return Math.max(0, Math.min(formTop, formTop + buttonBottom - viewportHeight));
}
