/*
 * Draws the account verification step of password recovery from the state its controller holds.
 * The controller supplies catalogue keys, arguments and callbacks; this code translates the keys,
 * lays out the rows and hands taps back through row.run and toManualAppeal. The title and the row
 * card wait until accountInfo is present, while the appeal hint follows its own flag and can show
 * without them. The helpers place a number or a link inside a translated sentence without assuming
 * where a language puts it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { Icon } from '../shared/sign-in-views.tsx';
import { LoginForgetPassVerifyController, type VerifyRow } from './login-forget-pass-verify-controller.ts';

const titleStyle = { ...Styles.ts_8E9AB0_14sp, color: Styles.c_5F6B7E } as const;

/** The count title with its number drawn large in the brand colour. */
const VerifyCountTitle = observer(function VerifyCountTitle({
  c,
}: {
  c: LoginForgetPassVerifyController;
}): ReactNode {
  // Reading countTitle here, and not in the page, makes this small observer the one that tracks
  // it.
  const { key, remaining } = c.countTitle;
  const number = String(remaining);
  const text = tr(key).replace('%s', number);
  // The number is looked up after translation, so the split follows the word order of the
  // language. With a count of 2, "Complete 2 more" gives position 9 and the parts "Complete ", "2"
  // and " more". A translation without %s normally gives -1 and is drawn plain. The first match
  // wins, so the same digits must not stand earlier in the translation.
  const at = text.indexOf(number);
  return (
    <p
      data-testid="recovery-title"
      data-key={key}
      data-remaining={remaining}
      style={{ ...titleStyle, margin: '16px 0 12px' }}
    >
      {at < 0 ? (
        text
      ) : (
        <>
          {text.slice(0, at)}
          <span data-testid="recovery-title-number" style={{ color: Styles.c_B35F00, fontSize: 22 }}>
            {number}
          </span>
          {text.slice(at + number.length)}
        </>
      )}
    </p>
  );
});

/**
 * Builds the text of a row, used both as its visible label and as the label of its tap area. An
 * argument with a key is translated before it is put in; one with text goes in as it stands. Only
 * the first %s is filled.
 */
function label(row: VerifyRow): string {
  const text = tr(row.label);
  if (!row.arg) return text;
  return text.replace('%s', 'key' in row.arg ? tr(row.arg.key) : row.arg.text);
}

/** The text with its first occurrence of `link` tappable; without one, the whole text is the link. */
function TextWithLink(props: { text: string; link: string; onTap: () => void; testId: string }): ReactNode {
  const at = props.text.indexOf(props.link);
  const linkStyle = {
    border: 'none',
    background: 'none',
    padding: 0,
    font: 'inherit',
    color: Styles.c_B35F00,
  } as const;
  // This must come before the search result is used: an empty text contains no link words, so it
  // would otherwise become an empty button.
  if (props.text === '') return null;
  // A translation may phrase the sentence without the exact link words; making the whole sentence
  // the button keeps the action reachable.
  if (at < 0)
    return (
      <button type="button" data-testid={props.testId} onClick={props.onTap} style={linkStyle}>
        {props.text}
      </button>
    );
  return (
    <>
      {props.text.slice(0, at)}
      <button type="button" data-testid={props.testId} onClick={props.onTap} style={linkStyle}>
        {props.link}
      </button>
      {props.text.slice(at + props.link.length)}
    </>
  );
}

/**
 * Both blocks are conditional, so before the account data arrives the page shows its title bar and
 * an otherwise empty body, unless the appeal hint is already on.
 */
export const LoginForgetPassVerifyView = observer(function LoginForgetPassVerifyView() {
  const c = useController(LoginForgetPassVerifyController);
  const rows = c.rows;
  return (
    <IonPage data-route="/login-forget-pass-verify">
      <TitleBar.back title={tr('accountVerify')} backgroundColor={Styles.c_F8F9FA} />
      <IonContent>
        <div
          data-testid="recovery-page"
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            padding: '0 16px',
            background: Styles.c_F8F9FA,
          }}
        >
          {c.accountInfo && (
            <>
              <VerifyCountTitle c={c} />
              <div
                data-testid="recovery-card"
                style={{ background: Styles.c_FFFFFF, borderRadius: 8, overflow: 'hidden' }}
              >
                {rows.map((row) => (
                  <TapArea
                    key={row.id}
                    onTap={row.run}
                    label={label(row)}
                    testId={`recovery-row-${row.id}`}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'space-between',
                      padding: '16px',
                      borderBottom: `1px solid ${Styles.divider}`,
                    }}
                  >
                    <span style={Styles.ts_0C1C33_16sp}>{label(row)}</span>
                    <Icon name="arrowRight" size={16} color={Styles.c_8E9AB0} />
                  </TapArea>
                ))}
              </div>
            </>
          )}
          {c.showAppealHint && (
            <p data-testid="recovery-appeal-hint" style={{ ...titleStyle, margin: '16px 0' }}>
              <TextWithLink
                text={tr('cantVerifyTip')}
                link={tr('manualAppeal')}
                onTap={() => void c.toManualAppeal()}
                testId="recovery-appeal-link"
              />
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
