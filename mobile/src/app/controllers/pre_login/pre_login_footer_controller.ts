/*
 * Opens the maker's site in the platform browser from the pre-login footer and reports a failure
 * as a snack bar message.
 */
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { browser } from '../../platform/browser';
import { MAKER_SITE } from '../../utils/settings';

export class PreLoginFooterController {
  async launchURL(): Promise<void> {
    try {
      await browser().open(MAKER_SITE);
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }
}
