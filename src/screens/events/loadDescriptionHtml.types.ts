import type { ComponentType } from 'react';

/** The module of the description's HTML renderer. */
export interface DescriptionHtmlModule {
  default: ComponentType<{ html: string }>;
}
