/*
 * Ionic components used only by screens that load by route. `@ionic/react` is a single module, so
 * every component it wraps for any screen would otherwise be defined in the first bundle, the
 * login screen's; wrapping these here, the same way `@ionic/react` does, keeps them with the
 * screens that use them. Import from here instead of '@ionic/react' in route-loaded screens.
 */
import {
  IonAccordionGroup as AccordionGroupElement,
  defineCustomElement as defineAccordionGroup,
} from '@ionic/core/components/ion-accordion-group.js';
import {
  IonAccordion as AccordionElement,
  defineCustomElement as defineAccordion,
} from '@ionic/core/components/ion-accordion.js';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonCheckbox as CheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineFab, IonFab as FabElement } from '@ionic/core/components/ion-fab.js';
import {
  defineCustomElement as defineHeader,
  IonHeader as HeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineInput,
  IonInput as InputElement,
} from '@ionic/core/components/ion-input.js';
import {
  defineCustomElement as defineItem,
  IonItem as ItemElement,
} from '@ionic/core/components/ion-item.js';
import {
  defineCustomElement as defineRadioGroup,
  IonRadioGroup as RadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import {
  defineCustomElement as defineRadio,
  IonRadio as RadioElement,
} from '@ionic/core/components/ion-radio.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineSpinner,
  IonSpinner as SpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as TitleElement,
} from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToggle,
  IonToggle as ToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as ToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The options type of createComponent, read from its signature. The function is generic, so
 * Parameters sees its type parameters as their constraints and not as one element's own types;
 * wrap casts for that reason.
 */
type Wrap = Parameters<typeof createComponent>[0];

/**
 * Builds the React component for one custom element. T is chosen by the caller and is not checked
 * against the tag, class or events, so a wrong pairing still compiles. The events map goes from
 * React prop name to DOM event name: with onIonChange: 'ionChange', the wrapper listens for
 * ionChange on the element and calls the onIonChange prop.
 */
function wrap<T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  // The runtime calls defineCustomElement while it creates the wrapper, so evaluating this module
  // registers the tags before a screen draws them. The same React instance as the app's must be
  // passed, since the wrapper is a component of it.
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  } as Wrap) as unknown as T;
}

export const IonAccordion = wrap<typeof Ionic.IonAccordion>(
  'ion-accordion',
  AccordionElement,
  defineAccordion,
);
/**
 * The open or closed state is reported by the group, which is why the change event is listed here
 * and not on the single accordion.
 */
export const IonAccordionGroup = wrap<typeof Ionic.IonAccordionGroup>(
  'ion-accordion-group',
  AccordionGroupElement,
  defineAccordionGroup,
  { onIonChange: 'ionChange' },
);
export const IonButtons = wrap<typeof Ionic.IonButtons>('ion-buttons', ButtonsElement, defineButtons);
/**
 * Handlers find the new state in the event's detail.checked.
 */
export const IonCheckbox = wrap<typeof Ionic.IonCheckbox>('ion-checkbox', CheckboxElement, defineCheckbox, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonFab = wrap<typeof Ionic.IonFab>('ion-fab', FabElement, defineFab);
export const IonHeader = wrap<typeof Ionic.IonHeader>('ion-header', HeaderElement, defineHeader);
/**
 * ionInput fires while the text is being edited and ionChange when the edit is committed, so
 * swapping one for the other changes when a form sees the value.
 */
export const IonInput = wrap<typeof Ionic.IonInput>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
export const IonItem = wrap<typeof Ionic.IonItem>('ion-item', ItemElement, defineItem);
/**
 * A radio reports just focus and blur; the selection is reported by the group around it.
 */
export const IonRadio = wrap<typeof Ionic.IonRadio>('ion-radio', RadioElement, defineRadio, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
/**
 * The place to listen for a selection: the event's detail.value is the value of the chosen radio.
 */
export const IonRadioGroup = wrap<typeof Ionic.IonRadioGroup>(
  'ion-radio-group',
  RadioGroupElement,
  defineRadioGroup,
  {
    onIonChange: 'ionChange',
  },
);
/**
 * After ionRefresh the element stays in its refreshing state until complete() is called on it, so
 * a handler has to do so on failure as well as on success. ionPull can fire many times during one
 * gesture and suits light work.
 */
export const IonRefresher = wrap<typeof Ionic.IonRefresher>(
  'ion-refresher',
  RefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
/**
 * Placed inside IonRefresher, whose state decides whether the pull icon or the spinner shows.
 */
export const IonRefresherContent = wrap<typeof Ionic.IonRefresherContent>(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);
export const IonSpinner = wrap<typeof Ionic.IonSpinner>('ion-spinner', SpinnerElement, defineSpinner);
export const IonTitle = wrap<typeof Ionic.IonTitle>('ion-title', TitleElement, defineTitle);
/**
 * As with the checkbox, detail.checked holds the state after the change; the card registration
 * sheet passes it on to its state holder.
 */
export const IonToggle = wrap<typeof Ionic.IonToggle>('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonToolbar = wrap<typeof Ionic.IonToolbar>('ion-toolbar', ToolbarElement, defineToolbar);
