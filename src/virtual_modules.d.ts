/** Made by scripts/download_qr_plugin.ts when the app is built. */
declare module 'virtual:download-qr' {
  export const downloadPageUrl: string;
  export const downloadQrImage: string;
}
