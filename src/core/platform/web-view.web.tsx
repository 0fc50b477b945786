import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HtmlWebViewProps } from './web-view-types';

export type { HtmlWebViewProps } from './web-view-types';

/**
 * The frame's sandbox: the page's own scripts run, in an origin of their own (no reach into the
 * app's page, storage or cookies), without forms, pop-ups or navigation of the app's page.
 */
export const FRAME_SANDBOX = 'allow-scripts';

/** A web page from a backend-sent text in a sandboxed frame whose own scripts run. */
export function HtmlWebView({ html, style, accessibilityLabel }: HtmlWebViewProps) {
  // The page is loaded once; a new text does not reload it.
  const [document] = useState(html);
  return (
    <View style={[styles.box, style]}>
      <iframe
        srcDoc={document}
        sandbox={FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        title={accessibilityLabel}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = {
  width: '100%',
  height: '100%',
  border: 'none',
  display: 'block',
  backgroundColor: '#FFFFFF',
} as const;

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
