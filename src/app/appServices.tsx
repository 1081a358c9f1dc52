import type { ReactNode } from 'react';
import { AudioServicesProvider, type AudioPageServices } from '../audio/audioServices';
import { PagesServicesProvider, type PagesServices } from '../pages/pagesServices';
import type { ShellServices } from '../shell/services';
import { WebServicesProvider, type WebServices } from '../web/webServices';

/** Every process-wide object of the app: the shell's and each feature's. */
export interface AppServiceSet extends ShellServices, AudioPageServices, PagesServices, WebServices {}

/** Hands each feature its own services, through the feature's own context. */
export function FeatureServicesProvider({ services, children }: { services: AppServiceSet; children: ReactNode }) {
  return (
    <AudioServicesProvider services={services}>
      <PagesServicesProvider services={services}>
        <WebServicesProvider services={services}>{children}</WebServicesProvider>
      </PagesServicesProvider>
    </AudioServicesProvider>
  );
}
