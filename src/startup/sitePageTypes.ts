import type { ComponentType } from 'react';

// The page of the site shown inside the client: a web view on the devices, a frame on the web.
export interface SitePageProps {
  url: string;
}

export type SitePageView = ComponentType<SitePageProps>;
