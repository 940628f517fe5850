/*
 * Exercises the iframe form of the web view in jsdom: which attribute carries the content, and
 * what becomes of a click on a link. loadedFrame fills the frame's document by hand and then
 * reports a load, the moment at which the component starts listening for clicks. The click helper
 * tells whether the component prevented the default action, so a test reads refusals from its
 * result and the addresses asked about from the mock handler.
 */
import { fireEvent, render } from '@testing-library/react';

import { WebContent } from './WebContent';

const PAGE = `
  <p><a id="tel" href="tel:+33123456789"><span id="inside">01 23 45 67 89</span></a></p>
  <p><a id="mail" href="mailto:support@orvane.fr">support@orvane.fr</a></p>
  <p><a id="same" href="https://www.orvane.fr/">site</a></p>
  <p><a id="other-window" href="#contact" target="_blank">contact</a></p>
  <p id="text">no link</p>`;

/** The frame, its document loaded with PAGE as the browser would report it. */
function loadedFrame(ask?: (url: string) => boolean) {
  const view = render(
    <WebContent testID="content" title="Page" source={{ html: PAGE }} onShouldStartLoad={ask} />,
  );
  const frame = view.getByTestId('content') as HTMLIFrameElement;
  const document = frame.contentDocument as Document;
  // jsdom does not render srcdoc: put the page in the frame's document, then report the load.
  document.body.innerHTML = PAGE;
  fireEvent.load(frame);
  return { ...view, frame, document };
}

/** Clicks the element; true when the click was refused (its default action prevented). */
function click(document: Document, id: string): boolean {
  let prevented = false;
  // After the app's listener: notes the outcome, then keeps jsdom from navigating.
  const note = (event: Event) => {
    prevented = event.defaultPrevented;
    event.preventDefault();
  };
  // No capture flag here: the component listens on the same document in the capture phase, so this
  // listener, reached as the event bubbles back up, sees the component's decision.
  document.addEventListener('click', note);
  (document.getElementById(id) as HTMLElement).click();
  document.removeEventListener('click', note);
  return prevented;
}

/**
 * Returning true lets the load go on: a "tel:" or "mailto:" address gives false, an "https:" one
 * true.
 */
const refuseHandedOver = (url: string) => !/^(tel|mailto):/.test(url);

describe('web view on the web', () => {
  it.each([
    [{ html: '<p>hello</p>' }, 'srcdoc', '<p>hello</p>'],
    [
      { uri: 'http://127.0.0.1:8082/site/faq_myorvane/' },
      'src',
      'http://127.0.0.1:8082/site/faq_myorvane/',
    ],
  ])('shows %p through the frame attribute %s', (source, attribute, value) => {
    const view = render(<WebContent testID="content" title="Page" source={source} />);
    // HTML content comes after a style prelude of ours.
    expect(view.getByTestId('content').getAttribute(attribute)).toEqual(
      expect.stringMatching(new RegExp(`${value.replace(/[.?/]/g, '\\$&')}$`)),
    );
  });

  it.each([
    ['a phone link', 'tel', 'tel:+33123456789', true],
    ['a tap inside a phone link', 'inside', 'tel:+33123456789', true],
    ['an e-mail link', 'mail', 'mailto:support@orvane.fr', true],
    ['a page link', 'same', 'https://www.orvane.fr/', false],
  ])('asks before following %s; a refused one stays unloaded', (_, id, url, refused) => {
    const ask = jest.fn(refuseHandedOver);
    const { document } = loadedFrame(ask);
    expect(click(document, id)).toBe(refused);
    // The handler gets the link's address even when the tapped element is the span inside it,
    // because the component climbs from the target to the nearest link.
    expect(ask.mock.calls).toEqual([[url]]);
  });

  it('loads a link meant for another window in the frame itself', () => {
    const ask = jest.fn(refuseHandedOver);
    const { document, frame } = loadedFrame(ask);
    // An address of the frame's own document, the one navigation jsdom carries out.
    (document.getElementById('other-window') as HTMLAnchorElement).href = 'about:blank#contact';
    // Prevented although the handler allows the address: the component cancels the click's own
    // navigation, which would go to another window, and assigns the address to the frame.
    expect(click(document, 'other-window')).toBe(true);
    expect(frame.contentWindow?.location.hash).toBe('#contact');
  });

  it('leaves clicks outside links alone', () => {
    const ask = jest.fn(refuseHandedOver);
    const { document } = loadedFrame(ask);
    expect(click(document, 'text')).toBe(false);
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks once per click after repeated load reports, and asks the latest handler', () => {
    const first = jest.fn(() => true);
    const { document, frame, rerender } = loadedFrame(first);
    // The second report for the same document, loadedFrame having sent the first. A second
    // listener would ask again on the one click below, making two calls.
    fireEvent.load(frame);
    const latest = jest.fn(() => false);
    rerender(
      <WebContent
        testID="content"
        title="Page"
        source={{ html: PAGE }}
        onShouldStartLoad={latest}
      />,
    );
    // The listener dates from the first render but reads the current handler at click time, so the
    // false from latest decides.
    expect(click(document, 'mail')).toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('follows every link without a handler', () => {
    const { document } = loadedFrame();
    // The listener is there without a handler too; this link names no target, so its default
    // action is left alone.
    expect(click(document, 'tel')).toBe(false);
  });
});
