/*
 * Gives the browser tests a page with a counter, a result text and buttons that push other pages,
 * one of them a child that hands a value back. The child pops itself with the text of its input,
 * and the promise from `to` carries that text into the result shown here. The counter is plain
 * component state, so its number lets a test see whether this page stayed mounted while another
 * lay on top.
 */
import { useState } from 'react';
import { to } from '../../nav/appNavigator';
import { useNavigator } from '../../nav/navigatorView';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzEmpty } from '../../widget/pzEmpty';
import { About } from '../about/aboutPage';
import { Language } from '../language/languagePage';

/** A page pushed by the frame test page that closes with what was typed into it. */
function ChildPage() {
  const nav = useNavigator();
  const [value, setValue] = useState('');
  return (
    <PzDefLayout
      title="child"
      body={
        <div>
          <input aria-label="child value" value={value} onChange={(e) => setValue(e.target.value)} />
          <button type="button" onClick={() => nav.pop(value)}>
            close with value
          </button>
        </div>
      }
    />
  );
}

/** Opens the frame's pages for the browser tests (the "Mine" tab that opens them is still to come). */
export default function FrameTestPage() {
  const nav = useNavigator();
  const [count, setCount] = useState(0);
  // Starts as 'none' so that a child not yet closed differs from one closed without a value, which
  // gives 'undefined'. An untouched input gives an empty text, since `??` replaces only null and
  // undefined.
  const [result, setResult] = useState('none');
  return (
    <PzDefLayout
      title="frame"
      leading={<span />}
      body={
        <div>
          <button type="button" onClick={() => void to(<Language />)}>
            open language
          </button>
          <button type="button" onClick={() => void to(<About />)}>
            open about
          </button>
          <button type="button" onClick={() => setCount((c) => c + 1)}>
            count {count}
          </button>
          <button
            type="button"
            onClick={() => void to<string>(<ChildPage />, 'child').then((v) => setResult(v ?? 'undefined'))}
          >
            open child
          </button>
          <button type="button" onClick={() => void nav.push('/nowhere')}>
            push unknown
          </button>
          <span data-testid="result">{result}</span>
          <PzEmpty />
        </div>
      }
    />
  );
}
