import type { AppContext } from '../../app/appContext';
import type { ScreenController } from '../../app/controller';
import { StoreKey } from '../../app/storeKeys';

export interface HelpScope {
  goBack(): void;
}

/**
 * The help screen: static instructions. Back returns to the About screen when it came
 * from there, and to the login from the home screen's log-in question. A signed-in user
 * who opened it from the side menu goes back to where the menu was opened, not to a
 * login the account no longer needs.
 */
export function helpCtrl(ctx: AppContext): ScreenController<HelpScope> {
  const scope: HelpScope = {
    goBack: () => {
      const { previous } = ctx.nav;
      const signedIn = ctx.store.holds(StoreKey.uuid);
      if (previous === 'app.aboutus' || (signedIn && previous !== undefined)) ctx.nav.back();
      else ctx.nav.go('app.login');
    },
  };
  return { scope, dispose: () => {} };
}
