import { useBackGuard, useRoute } from '../../platform/NavigatorHost';
import { DialogHelper } from './dialogHelper';

/**
 * While the page holds unsaved changes, Back (the app bar arrow or the platform's) asks "放弃本次编辑？"
 * and closes the page only on "放弃"; without changes Back closes it at once.
 */
export function useDiscardPrompt(changed: boolean): void {
  const route = useRoute();
  useBackGuard(
    changed
      ? () => {
          void DialogHelper.confirmDiscard().then((discard) => {
            if (discard) route.pop();
          });
        }
      : undefined,
  );
}
