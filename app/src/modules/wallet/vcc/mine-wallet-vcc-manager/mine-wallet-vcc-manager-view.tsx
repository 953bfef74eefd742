import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { useController } from '../../../../core/navigation.tsx';
import { tr } from '../../../../util/messages/index.ts';
import { MineWalletVccManagerController } from './mine-wallet-vcc-manager-controller.ts';

/** The card manager tab until its own page lands: its name only. */
export const MineWalletVccManagerView = observer(function MineWalletVccManagerView() {
  const c = useController(MineWalletVccManagerController);
  return (
    <section
      data-testid="mine-wallet-vcc-manager-placeholder"
      data-reloads={c.reloads}
      style={{ padding: 24, textAlign: 'center', color: Styles.c_8E9AB0, fontSize: 14 + Styles.fontSizeOffset }}
    >
      {tr('vccManager')}
    </section>
  );
});
