import { Toast } from 'antd-mobile';
import type { HttpOverlay } from './loading';

/** antd-mobile's Toast as the transport's overlay: a spinner without text, error toasts. */
export const antdOverlay: HttpOverlay = {
  showLoading: (status) => {
    Toast.show({ icon: 'loading', content: status, duration: 0, maskClickable: true });
  },
  dismiss: () => Toast.clear(),
  showError: (message) => {
    Toast.show({ icon: 'fail', content: message, maskClickable: true });
  },
};
