/*
 * Icons for screens that load by route. `ionicons/icons` is one module: every icon taken from it
 * anywhere lands in the first bundle (the login screen's, which imports it for the tab bar). These
 * come from the per-icon files instead, so each stays with the screens that draw it.
 */
import addSvg from '/node_modules/ionicons/dist/svg/add.svg?raw';
import arrowBackSvg from '/node_modules/ionicons/dist/svg/arrow-back.svg?raw';
import callSvg from '/node_modules/ionicons/dist/svg/call.svg?raw';
import callOutlineSvg from '/node_modules/ionicons/dist/svg/call-outline.svg?raw';
import cardOutlineSvg from '/node_modules/ionicons/dist/svg/card-outline.svg?raw';
import chevronForwardSvg from '/node_modules/ionicons/dist/svg/chevron-forward.svg?raw';
import informationCircleOutlineSvg from '/node_modules/ionicons/dist/svg/information-circle-outline.svg?raw';
import closeCircleOutlineSvg from '/node_modules/ionicons/dist/svg/close-circle-outline.svg?raw';
import keypadOutlineSvg from '/node_modules/ionicons/dist/svg/keypad-outline.svg?raw';
import logOutOutlineSvg from '/node_modules/ionicons/dist/svg/log-out-outline.svg?raw';
import trashOutlineSvg from '/node_modules/ionicons/dist/svg/trash-outline.svg?raw';
import warningSvg from '/node_modules/ionicons/dist/svg/warning.svg?raw';

// The form `ion-icon` reads without fetching (a fetch of a data address is refused by the page's policy).
const icon = (svg: string) => `data:image/svg+xml;utf8,${svg.trim()}`;

export const add = icon(addSvg);
export const arrowBack = icon(arrowBackSvg);
export const call = icon(callSvg);
export const callOutline = icon(callOutlineSvg);
export const cardOutline = icon(cardOutlineSvg);
export const chevronForward = icon(chevronForwardSvg);
export const informationCircleOutline = icon(informationCircleOutlineSvg);
export const logOutOutline = icon(logOutOutlineSvg);
export const trashOutline = icon(trashOutlineSvg);
export const closeCircleOutline = icon(closeCircleOutlineSvg);
export const keypadOutline = icon(keypadOutlineSvg);
export const warning = icon(warningSvg);
