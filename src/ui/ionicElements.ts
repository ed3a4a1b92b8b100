/**
 * Ionic's elements used directly, without the React wrappers: start-up and the
 * paging lists define only the elements they need, so that the wrappers (and the
 * components they pull in) load with the screens instead of at start.
 */
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type IonElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
  slot?: string;
  name?: string;
  color?: string;
  type?: string;
};

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': IonElementProps;
      'ion-progress-bar': IonElementProps;
      'ion-refresher': IonElementProps;
      'ion-refresher-content': IonElementProps;
      'ion-spinner': IonElementProps;
    }
  }
}

export {};
