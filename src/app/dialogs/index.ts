export {
  openDialog,
  closeAllDialogs,
  type DialogHandle,
  type DialogOptions,
  type DialogTransition,
} from './dialogHost.ts';
export { DialogExample, showDialogExample, type DialogExampleProps } from './DialogExample.tsx';
export {
  DialogUserPassword,
  validateUserPassword,
  credentialText,
  type DialogUserPasswordProps,
} from './DialogUserPassword.tsx';
export { CaptchaWidget } from './CaptchaWidget.tsx';
export {
  DialogMultipleMethodWidget,
  runWithMethod,
  type DialogMultipleMethodProps,
} from './DialogMultipleMethodWidget.tsx';
export { PrimaryButton, OutlineButton } from './DialogButtons.tsx';
export { FieldState, useField } from './fieldState.ts';
export * from './rules.ts';
