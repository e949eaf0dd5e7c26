// The toolkit ships its `ion-icon` element without a declaration of its own module.
declare module '@ionic/core/components/ion-icon.js' {
  export const IonIcon: CustomElementConstructor;
  export function defineCustomElement(): void;
}
