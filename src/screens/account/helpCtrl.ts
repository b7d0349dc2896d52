import type { AppContext } from '../../app/appContext';
import type { ScreenController } from '../../app/controller';

export interface HelpScope {
  goBack(): void;
}

/**
 * The help screen: static instructions. Back returns to the About screen when it came
 * from there; otherwise (the log-in question of the home screen) to the login.
 */
export function helpCtrl(ctx: AppContext): ScreenController<HelpScope> {
  const scope: HelpScope = {
    goBack: () => {
      if (ctx.nav.previous === 'app.aboutus') ctx.nav.back();
      else ctx.nav.go('app.login');
    },
  };
  return { scope, dispose: () => {} };
}
