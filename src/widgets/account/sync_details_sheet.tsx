/*
 * Lists what the last exchange with the cloud did, table by table, in a bottom sheet. The caller
 * hands over a state object, detailsLines turns its outcome into rows, and each row shows only the
 * parts that are not null. Closing the sheet settles the promise that the caller awaits.
 */
import { IonContent, IonModal } from '@ionic/react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { showOverlay } from '../overlay_host';
import { _durationSuffix, _formatTime, detailsLines, type SyncStateView } from './sync_tile_texts';
import './account_card.css';

/**
 * The last sync time and the outcome are tested separately, since either may be null without the
 * other. Rows are keyed by table name, so names must not repeat: with timings for a and b and
 * failures in b and c, the rows are a, b with its error, then c with an error alone.
 */
function SyncDetailsSheet({ state, close }: { state: SyncStateView; close: () => void }) {
  const t = useAppLocalizations();
  return (
    <IonModal
      isOpen
      className="account-sheet sync-details-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={() => close()}
      aria-label={t.posledniy_obmen_s_oblakom}
    >
      <IonContent>
        <div className="sync-details">
          <h2 className="account-sheet-title">{t.posledniy_obmen_s_oblakom}</h2>
          {state.lastSyncAt !== null ? (
            <p className="sync-details__small">
              {t.kogda(_formatTime(state.lastSyncAt), _durationSuffix(state))}
            </p>
          ) : null}
          {state.outcome === null ? (
            <p className="sync-details__text">{t.obmena_esche_ne_bylo}</p>
          ) : (
            <ul className="sync-details__tables">
              {detailsLines(state.outcome).map((line) => (
                <li key={line.table} className="sync-details__table">
                  <span className="sync-details__name">{line.table}</span>
                  {line.line !== null ? <span className="sync-details__text">{line.line}</span> : null}
                  {line.conflicts !== null ? <span className="sync-details__text">{line.conflicts}</span> : null}
                  {line.error !== null ? <span className="sync-details__error">{line.error}</span> : null}
                </li>
              ))}
            </ul>
          )}
          <p className="sync-details__small">{t.tekst_oshibki_mozhno_pereslat_razrabotchiku}</p>
        </div>
      </IonContent>
    </IonModal>
  );
}

/** The details of the exchange the given state describes; completes when the sheet closes. */
export async function showSyncDetailsSheet(state: SyncStateView): Promise<void> {
  // The state is captured at the call, so a sheet already open keeps showing that exchange.
  await showOverlay<void>((close) => <SyncDetailsSheet state={state} close={() => close()} />);
}
