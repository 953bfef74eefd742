/*
 * Draws the promoter's income page: a coloured header with the balance in the chosen currency, and
 * below it a list of income lines. The component keeps no state of its own; it takes the balance,
 * the currency code and the rows from MineIncomeController while rendering, and taps go back there
 * as method calls. Choosing a currency sets the controller's index and asks for the balance again,
 * while the income lines stay as they are, since their request carries no currency. The list area
 * loads its pages through onRefresh and onLoading.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { assetUrl } from 'darvex-common/widgets/assets.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { nav, useController } from '../../../core/navigation.tsx';
import { DateUtil } from '../../../util/date-util.ts';
import { tr } from '../../../util/messages/index.ts';
import { PromotionListView } from '../shared/promotion-list-view.tsx';
import { WhiteBack, font, greyText, oneLine, useLightStatusBar } from '../shared/promotion-views.tsx';
import { MineIncomeController } from './mine-income-controller.ts';

/**
 * Base style of the header's buttons, clearing the browser's own border and background. The order
 * of spreading matters: the currency button spreads it first, so its later font(28) replaces the
 * font(14) here.
 */
const link: CSSProperties = {
  border: 0,
  background: 'transparent',
  color: Styles.c_FFFFFF,
  fontSize: font(14),
  padding: '6px 10px',
  cursor: 'pointer',
};

/**
 * The observer wrapper ties the render to the controller's MobX fields; without it a new
 * balanceText or currencyIndex would not redraw the header. Row keys begin with the index, so they
 * stay unique even where r.id is missing. A row without incomeType is titled as type 0, which the
 * title table lacks, so it falls back to generateIncome; an empty fromName leaves out the "from"
 * part.
 */
export const MineIncomeView = observer(function MineIncomeView() {
  // Before the currencies have been waited for, currencyIndex is -1: the balance reads "0" and the
  // currency code is derived from an undefined entry.
  const c = useController(MineIncomeController);
  useLightStatusBar();
  // The header adds the safe-area inset to its top padding, which keeps its content clear of a
  // notch. minHeight 0 lets the list area shrink below its content's height, and minWidth 0 lets a
  // long row title give way to the amount.
  return (
    <IonPage data-testid="mine-income-page" data-route="/mine-income" style={{ background: Styles.c_F5F6F7 }}>
      <header
        data-testid="mine-income-header"
        style={{
          backgroundColor: Styles.c_B35F00,
          backgroundImage: `url("${assetUrl('app', 'assets/images/mine/title_bg.png')}")`,
          backgroundSize: 'cover',
          color: Styles.c_FFFFFF,
          padding: 'calc(var(--ion-safe-area-top, 0px) + 4px) 8px 16px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <WhiteBack testId="mine-income-back" onBack={() => nav.back()} />
          <h1
            style={{
              flex: 1,
              textAlign: 'center',
              margin: 0,
              fontSize: font(17),
              fontWeight: 600,
              paddingRight: 40,
            }}
          >
            {tr('myIncome')}
          </h1>
        </div>
        <button
          type="button"
          data-testid="mine-income-currency"
          onClick={() => void c.selectType()}
          style={{
            ...link,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            margin: '14px auto 4px',
            fontSize: font(28),
            fontWeight: 700,
          }}
        >
          <span data-testid="mine-income-balance">{c.balanceText}</span>
          <span data-testid="mine-income-code" style={{ fontSize: font(14), fontWeight: 400 }}>
            {c.getCurrencyTxt()}
          </span>
          <ImageView2 name="assets/images/login/downward.png" width={14} height={14} />
        </button>
        <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 8 }}>
          <button
            type="button"
            data-testid="mine-income-withdraw"
            style={{ ...link, border: `1px solid ${Styles.c_FFFFFF}`, borderRadius: 16 }}
            onClick={() => c.toWidthdraw()}
          >
            {tr('withdrawal')}
          </button>
          <button type="button" data-testid="mine-income-records" style={link} onClick={() => c.toRecord()}>
            {tr('withdrawalRecord')}
          </button>
        </div>
      </header>
      <h2
        style={{
          margin: 0,
          padding: '12px 16px 8px',
          fontSize: font(15),
          fontWeight: 600,
          color: Styles.c_000000,
          background: Styles.c_FFFFFF,
        }}
      >
        {tr('incomeDetails')}
      </h2>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PromotionListView
          list={c.list}
          testId="mine-income-list"
          onRefresh={() => c.onRefresh()}
          onLoading={() => c.onLoading()}
        >
          {c.incomeList.map((r, i) => (
            <li
              key={`${i}-${r.id ?? ''}`}
              data-testid="mine-income-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '10px 16px',
                borderBottom: `1px solid ${Styles.c_F0F2F6}`,
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  data-testid="mine-income-row-title"
                  style={{ ...oneLine, fontSize: font(14), color: Styles.c_000000 }}
                >
                  {c.getTitle(r.incomeType ?? 0, r.fromName ?? '')}
                </div>
                <div style={{ marginTop: 4, fontSize: font(11), color: greyText }}>
                  {DateUtil.getIsoTime(r.ctime ?? '')}
                </div>
              </div>
              <span
                data-testid="mine-income-row-amount"
                style={{ fontSize: font(14), color: Styles.c_D32F2F }}
              >
                {c.rowAmount(r)}
              </span>
            </li>
          ))}
        </PromotionListView>
      </div>
    </IonPage>
  );
});
