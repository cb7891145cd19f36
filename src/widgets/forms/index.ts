// The kit's selectors, entry boxes, form rows, stepper and wizard.
export { PosCheck, PosCheckRow } from './check';
export type { PosCheckProps, PosCheckRowProps } from './check';
export { PosCodeBox } from './code-box';
export type { PosCodeBoxProps } from './code-box';
export {
  PosFieldGroup,
  PosFieldInput,
  PosFieldPair,
  PosFieldRow,
  PosSectionTitle,
  useFieldGroupLabelWidth,
  useFieldGroupRowHeight,
} from './field-rows';
export type {
  PosFieldGroupProps,
  PosFieldInputProps,
  PosFieldRowProps,
  PosKeyboardType,
} from './field-rows';
export { labelFit, longestLabelWord } from './label-fit';
export type { LabelFit } from './label-fit';
export { onDarkOf, parseCssColor } from './on-dark';
export type { Painted } from './on-dark';
export { PosOptionButton, PosPickRow, optionButtonLook } from './option-button';
export { posPickList } from '../dialogs/pickers';
export type { PosOptionButtonProps, PosPickRowProps } from './option-button';
export { PosPager } from './pager';
export type { PosPagerProps } from './pager';
export { PosQtyRow } from './qty-row';
export type { PosQtyRowProps } from './qty-row';
export { setStepperQuantityPad, stepperQuantityPad } from './quantity-entry';
export type { QuantityPad, QuantityPadOptions } from './quantity-entry';
export { PosOnOff, PosSegment, PosSegmentTabs, segmentShares } from './segment';
export type { PosSegmentOption, PosSegmentProps, PosSegmentTabsProps, PosTab } from './segment';
export { PosShortFields } from './short-fields';
export type { PosShortField, PosShortFieldsProps } from './short-fields';
export { PosStepper } from './stepper';
export type { PosStepperProps } from './stepper';
export {
  canDecrease,
  canIncrease,
  clampQuantity,
  quantityEntry,
  round3,
  stepValue,
  stepTolerance,
} from './stepper-math';
export { useLightAmbientText, usePosOnDark } from './use-on-dark';
export { PosStepStrip, PosWizardScaffold, stepState } from './wizard';
export type { PosWizardScaffoldProps, StepState } from './wizard';
