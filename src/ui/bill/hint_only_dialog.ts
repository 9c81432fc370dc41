import { showCommonDialog } from '../../common/common_function';

/** The common confirmation dialog; true when the user confirms. */
export function askHintOnly(question: string): Promise<boolean> {
  return new Promise((resolve) => {
    void showCommonDialog({
      content: question,
      onConfirm: () => resolve(true),
      onCancel: () => resolve(false),
    }).then(() => resolve(false));
  });
}
