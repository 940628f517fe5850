import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { WebContentProps } from './webContentTypes';

export type { WebContentProps, WebContentSource } from './webContentTypes';

type AskBeforeLoad = WebContentProps['onShouldStartLoad'];

/** The link element a click landed in, if any (elements of the frame's own realm). */
function linkOf(target: EventTarget | null): HTMLAnchorElement | null {
  let node = target as Node | null;
  while (node && node.nodeType !== Node.ELEMENT_NODE) node = node.parentNode;
  const link = (node as Element | null)?.closest('a[href]');
  return (link as HTMLAnchorElement | null) ?? null;
}

const intercepted = new WeakSet<Document>();

/**
 * Puts link taps inside a frame's document through `ask`: a refused address stays unloaded, and
 * a link meant for another window or tab loads in the frame instead, as in a phone's web view.
 */
function interceptLinkClicks(
  document: Document,
  frame: HTMLIFrameElement,
  ask: () => AskBeforeLoad,
): void {
  // A frame reports a load per document; one listener each.
  if (intercepted.has(document)) return;
  intercepted.add(document);
  document.addEventListener(
    'click',
    (event) => {
      const link = linkOf(event.target);
      const url = link?.href;
      if (!link || !url) return;
      const shouldStartLoad = ask();
      if (shouldStartLoad && !shouldStartLoad(url)) {
        event.preventDefault();
        return;
      }
      const target = link.target.toLowerCase();
      if (target !== '' && target !== '_self') {
        event.preventDefault();
        frame.contentWindow?.location.assign(url);
      }
    },
    // Before the page's own handlers.
    true,
  );
}

/** The frame's document when this page may read it (same origin), else null. */
function readableDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

// The web's web view: an iframe, loading the address or showing the HTML as its content. Clicks
// are read in every document the frame shows that the app may read: HTML content, and pages of
// the app's own origin. A page of another origin cannot be read, so its taps are the browser's:
// a "tel:" or "mailto:" link goes to the system's handler without replacing the page, and a link
// to another window opens one. Loads not started by a link tap (forms, scripts) are not asked.
export function WebContent({ source, onShouldStartLoad, style, title, testID }: WebContentProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const askRef = useRef(onShouldStartLoad);
  useEffect(() => {
    askRef.current = onShouldStartLoad;
  }, [onShouldStartLoad]);

  // Each load brings a new document, which gets its own listener.
  const onLoad = useCallback(() => {
    const frame = frameRef.current;
    const document = readableDocument(frame);
    if (frame && document) interceptLinkClicks(document, frame, () => askRef.current);
  }, []);

  const content = 'uri' in source ? { src: source.uri } : { srcDoc: PHONE_FONTS + source.html };
  const phoneLayout = 'html' in source && !VIEWPORT_TAG.test(source.html);
  return (
    <View style={[styles.container, style]} onLayout={onLayout}>
      <iframe
        ref={frameRef}
        data-testid={testID}
        title={title}
        style={phoneLayout && width > 0 ? scaledFrameStyle(width / PHONE_LAYOUT_WIDTH) : frameStyle}
        onLoad={onLoad}
        {...content}
      />
    </View>
  );
}

// HTML content names the phones' system fonts, which browsers lack: without these the page falls
// back to the browser's serif default instead of a sans-serif face.
const PHONE_FONTS =
  '<style>' +
  ['HelveticaNeue-Light', 'HelveticaNeue']
    .map(
      (name) =>
        `@font-face{font-family:"${name}";src:local("Helvetica Neue"),local("Helvetica"),` +
        'local("Arial"),local("Liberation Sans"),local("DejaVu Sans")}',
    )
    .join('') +
  'html{font-family:"Helvetica Neue",Helvetica,Arial,sans-serif}</style>';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

// A phone's web view lays out a page without a viewport tag this wide and scales it to its own
// width (iOS always; Android through the web view's default, scalesPageToFit): such content is
// written for it, and reads at the same size here when the frame does the same.
const PHONE_LAYOUT_WIDTH = 980;
const VIEWPORT_TAG = /<meta\s[^>]*name\s*=\s*["']?viewport/i;

/** The frame laid out at the phones' width, scaled down to fill the view's width and height. */
function scaledFrameStyle(scale: number) {
  return {
    ...frameStyle,
    width: PHONE_LAYOUT_WIDTH,
    height: `${100 / scale}%`,
    transform: `scale(${scale})`,
    transformOrigin: '0 0',
  } as const;
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
