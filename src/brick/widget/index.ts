// The app's UI kit.
export * from './decoration';
export { UIClick, type UIClickProps } from './ui_click';
export { UIContainer, type UIContainerProps } from './ui_container';
export { UIFlex, UIRow, UIColumn, type UIFlexProps, type UIRowProps } from './ui_flex';
export { UIStack, Positioned, type UIStackProps, type PositionedProps } from './ui_stack';
export { UIWrap, type UIWrapProps } from './ui_wrap';
export { UIText, type UITextProps } from './ui_text';
export { UIImage, ErrorIconBox, type UIImageProps } from './ui_image';
export { UISolidButton, type UISolidButtonProps } from './ui_solid_button';
export { UIEmptyWidget } from './ui_empty_widget';
export { Expanded, Spacer } from './flex_children';
