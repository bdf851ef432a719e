/*
 * Draws a sideways pager of introduction pages with a dot row, a skip button and a next button.
 * The scroll position is the source of truth: swipes and the next button both move the pager, and
 * its scroll events then update the page index that drives the dots and the button's label.
 * Skipping, or pressing the button on the last page, takes the same closing path, which stores the
 * completion flag first and then replaces the navigator's pages with the home screen.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { fishOutline, locationOutline, waterOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import { OnboardingService } from '../services/onboarding_service';
import { EmptyState } from '../widgets/empty_state';
import { useNavigator } from '../widgets/navigator';
import { useViewSignal } from '../widgets/use_view_signal';
import { HomeScreen } from './home_screen';

interface OnboardingPageData {
  illustrationAsset: string;
  icon: string;
  title: string;
  message: string;
}

const ANIMATION_ASSET = 'assets/animations/water_ripple.json';

let pages: readonly OnboardingPageData[] | null = null;

/** The three introduction pages, built once with the catalogue's texts. */
function onboardingPages(t: AppLocalizations): readonly OnboardingPageData[] {
  pages ??= [
    {
      illustrationAsset: 'assets/illustrations/onboarding_map.webp',
      icon: locationOutline,
      title: t.dobavte_mesto,
      message: t.uderzhivayte_palets_na_karte_chtoby_otmetit,
    },
    {
      illustrationAsset: 'assets/illustrations/onboarding_journal.webp',
      icon: fishOutline,
      title: t.zapishite_rybalku,
      message: t.sozdayte_sessiyu_v_dnevnike_i_vnosite_ulovy,
    },
    {
      illustrationAsset: 'assets/illustrations/onboarding_forecast.webp',
      icon: waterOutline,
      title: t.smotrite_prognoz_klyova,
      message: t.pogoda_faza_luny_veter_davlenie_vse_v_odnom,
    },
  ];
  return pages;
}

/** The introduction shown on the first start; finishing or skipping it leads to the shell for good. */
export function OnboardingScreen() {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const viewSignal = useViewSignal();
  const list = onboardingPages(t);
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const isLast = currentPage + 1 === list.length;

  // Runs on each scroll event, during smooth scrolling too, so the dots change as soon as a page
  // is more than half in view. With pages 400 px wide, an offset of 610 gives 1.525, which rounds
  // to page 2.
  const onScroll = () => {
    const element = pager.current;
    // A pager without a width has no layout yet, and dividing by zero would give NaN or Infinity
    // as the page.
    if (!element || element.clientWidth === 0) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    // An elastic overscroll can round to -1 or to one past the end, so the index is clamped before
    // it reaches the dots and the button.
    if (page !== currentPage) setCurrentPage(Math.min(Math.max(page, 0), list.length - 1));
  };

  const finish = async () => {
    // Never fails: a flag that cannot be stored is logged, and the shell opens all the same.
    await OnboardingService.instance.markComplete();
    // The view may have gone while the flag was being stored; navigating then would replace
    // whatever is on screen by that time.
    if (!viewSignal().aborted) navigator.replaceAll(<HomeScreen />);
  };

  // Only scrolls and leaves the page index to the scroll handler, so a button press and a swipe
  // cannot disagree. From page 0 at 400 px wide it scrolls to 400; on the last page it finishes
  // instead.
  const next = () => {
    if (currentPage < list.length - 1) {
      const element = pager.current;
      element?.scrollTo({ left: (currentPage + 1) * element.clientWidth, behavior: 'smooth' });
    } else {
      void finish();
    }
  };

  return (
    <IonPage className="onboarding">
      <IonContent scrollY={false}>
        <div className="onboarding__frame">
          <div className="onboarding__top">
            <IonButton fill="clear" className="onboarding__skip" onClick={() => void finish()}>
              {t.propustit}
            </IonButton>
          </div>
          <div className="onboarding__pager" ref={pager} onScroll={onScroll} tabIndex={0} role="group" aria-label={t.stranitsy_vvedeniya}>
            {list.map((page) => (
              <section key={page.title} className="onboarding__page" aria-label={page.title}>
                <EmptyState
                  title={page.title}
                  message={page.message}
                  illustrationAsset={page.illustrationAsset}
                  animationAsset={ANIMATION_ASSET}
                  icon={page.icon}
                />
              </section>
            ))}
          </div>
          <div className="onboarding__bottom">
            <div className="onboarding__indicator" aria-hidden="true">
              {list.map((page, index) => (
                <span key={page.title} className={`onboarding__dot${index === currentPage ? ' onboarding__dot--current' : ''}`} />
              ))}
            </div>
            <IonButton expand="block" className="onboarding__next" onClick={next}>
              {isLast ? t.nachat : t.dalee}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
