import { downloadPageUrl } from 'virtual:download-qr';

// Contact details of the about page are build settings (VITE_…), with the preview's defaults. Each
// is read by its full name, so a build puts no other setting into this chunk.

/** The about page's addresses and notices, fixed when the app is built. */
export class AboutConfig {
  static get servicePhone(): string {
    return import.meta.env.VITE_SERVICE_PHONE || '0755-88886666';
  }

  static get website(): string {
    return import.meta.env.VITE_OFFICIAL_WEBSITE || 'https://www.morvessa.example';
  }

  static get email(): string {
    return import.meta.env.VITE_CONTACT_EMAIL || 'service@morvessa.example';
  }

  static get rightsNotice(): string {
    return import.meta.env.VITE_RIGHTS_NOTICE || 'Copyright © 2026 Morvessa. All Rights Reserved.';
  }

  /** The app's download page (`VITE_DOWNLOAD_PAGE_URL`, else the platform's "/downloadApp/index.html"). */
  static get downloadPageUrl(): string {
    return downloadPageUrl;
  }
}
