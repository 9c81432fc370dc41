import { showDialogWidget } from '../../common/common_function';
import { UpgradeRoutePage } from './upgrade_page';
import type { UpgradeArguments } from './upgrade_rule';

/** Shows the dialog as both callers do: over a dimmed barrier that does not close it, fading in. */
export function showUpgradeDialog(args: UpgradeArguments): Promise<unknown> {
  return showDialogWidget(<UpgradeRoutePage />, { routeSettings: { arguments: args } });
}
