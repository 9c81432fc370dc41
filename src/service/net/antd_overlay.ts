import type { HttpOverlay } from './loading';

type ToastModule = typeof import('../../utils/antd_toast');

/** Runs on the toolkit's toast once it is loaded, in call order. */
const withToast = (use: (toast: ToastModule['Toast']) => void): void => {
  void import('../../utils/antd_toast').then(({ Toast }) => use(Toast));
};

/** antd-mobile's Toast as the transport's overlay: a spinner without text, error toasts. */
export const antdOverlay: HttpOverlay = {
  showLoading: (status) =>
    withToast((Toast) => Toast.show({ icon: 'loading', content: status, duration: 0, maskClickable: true })),
  dismiss: () => withToast((Toast) => Toast.clear()),
  showError: (message) =>
    withToast((Toast) => Toast.show({ icon: 'fail', content: message, maskClickable: true })),
};
