/*
 * Shows one card per way of mapping the wall and opens the matching screen when a card is clicked
 * or chosen by keyboard. The cards come from the constant `METHODS` table, which pairs a picture,
 * text keys and a colour with a function that pushes the page, so another method needs only
 * another entry.
 */
import type { GetterKey } from '../../../common/l10n';
import { useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import { assetUrl } from '../../widget/pzSvg/assetUrl';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { ComplexScreenConnection } from '../complexScreenConnection/complexScreenConnection';
import { CAMERA_CONNECT_ROUTE, CameraConnectView } from './cameraConnectView';
import { REGULAR_CONNECT_ROUTE, RegularConnectView } from './regularConnectView';
import './chooseAcquisitionMethod.css';

interface MethodCard {
  picture: string;
  /**
   * A key and not the text: the table is built when the module loads, while the words are looked
   * up at each render. It also serves as the React key, so it must differ between entries.
   */
  titleKey: GetterKey;
  descKey: GetterKey;
  colour: string;
  open: () => void;
}

const METHODS: readonly MethodCard[] = [
  {
    picture: 'assets/svg/connected_screen1.svg',
    titleKey: 'regularScreenConnection',
    descKey: 'regularScreenConnectionDesc',
    colour: '#49A7DF',
    // The route name lets a later page return here with `popUntil`; the complex screen is pushed
    // without one.
    open: () => void to(<RegularConnectView />, REGULAR_CONNECT_ROUTE),
  },
  {
    picture: 'assets/svg/connected_screen2.svg',
    titleKey: 'complexScreenConnection',
    descKey: 'complexScreenConnectionDesc',
    colour: '#289983',
    open: () => void to(<ComplexScreenConnection />),
  },
  {
    picture: 'assets/images/camera.svg',
    titleKey: 'cameraScreenConnection',
    descKey: 'cameraScreenConnectionDesc',
    colour: '#426278',
    open: () => void to(<CameraConnectView />, CAMERA_CONNECT_ROUTE),
  },
];

/** Four chevrons 10 px apart, pointing down at the cards. */
export function DownwardArrows() {
  const w = 12;
  // The drawing's height is three gaps of 10 plus one chevron: 30 + 6 = 36, so the last chevron
  // runs from 30 to 36. Another count or spacing needs another 30.
  const h = 6;
  return (
    <svg className="cam-arrows" width={w} height={h + 30} viewBox={`0 0 ${w} ${h + 30}`} aria-hidden="true">
      {[0, 1, 2, 3].map((i) => (
        <path
          key={i}
          d={`M0 ${10 * i} L${w / 2} ${h + 10 * i} L${w} ${10 * i}`}
          fill="none"
          stroke="#289983"
          strokeWidth={1}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}

/** The entry to the screen connection: pick how to map the wall. */
export function ChooseAcquisitionMethod() {
  const s = useS();
  return (
    <PzDefLayout
      title={s.displayScreenConnection}
      data-testid="choose-acquisition-method"
      body={
        <div className="pz-card cam-card">
          <div style={{ height: 40 }} />
          <div className="pz-title-large">{s.selectScreenConnectionMethod}</div>
          <div className="cam-arrows-box">
            <DownwardArrows />
          </div>
          {METHODS.map((m) => (
            <div
              key={m.titleKey}
              role="button"
              tabIndex={0}
              className="cam-method"
              style={{ backgroundColor: m.colour }}
              onClick={m.open}
              onKeyDown={(e) => {
                // A `div` with the button role gets no key handling from the browser, so Enter and
                // Space are handled here.
                if (e.key === 'Enter' || e.key === ' ') m.open();
              }}
            >
              <img className="cam-method-picture" src={assetUrl(m.picture)} alt="" draggable={false} />
              <div className="cam-method-text">
                <div className="pz-body-large cam-method-title">{s[m.titleKey]}</div>
                <div className="pz-body-small cam-method-desc">{s[m.descKey]}</div>
              </div>
            </div>
          ))}
        </div>
      }
    />
  );
}
