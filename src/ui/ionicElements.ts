/**
 * Ionic's elements used directly, without the React wrappers: start-up and the
 * paging lists define only the elements they need, so that the wrappers (and the
 * components they pull in) load with the screens instead of at start.
 */
import type { DetailedHTMLProps, HTMLAttributes, Ref } from 'react';

type IonElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
  slot?: string;
  name?: string;
  color?: string;
  type?: string;
  /** ion-icon: the icon's SVG as a data address (from ionicons/icons). */
  icon?: string;
};

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': IonElementProps;
      'ion-button': IonElementProps;
      'ion-buttons': IonElementProps;
      'ion-datetime': IonElementProps & {
        ref?: Ref<HTMLElement | null>;
        presentation?: string;
        locale?: string;
        min?: string;
        max?: string;
        hourCycle?: string;
        value?: string;
      };
      'ion-footer': IonElementProps;
      'ion-header': IonElementProps;
      'ion-icon': IonElementProps;
      'ion-title': IonElementProps;
      'ion-toolbar': IonElementProps;
      'ion-progress-bar': IonElementProps;
      'ion-spinner': IonElementProps;
    }
  }
}

export {};
