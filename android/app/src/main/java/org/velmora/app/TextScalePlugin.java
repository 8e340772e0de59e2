package org.velmora.app;

import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system's font scale (the phone's text size setting), applied once: the web view's own text
 * zoom is held at 100%, and the page reads the scale from the object named {@link #BRIDGE_NAME}
 * (added before the page loads, so its start-up finds it) and makes it its root font size, from
 * which its text and the boxes that hold it grow (src/platform/native/text-scale.ts). The page
 * holds the scale between 100% and 200%. A change of the setting recreates the activity, which
 * loads the page again with the new scale.
 */
@CapacitorPlugin(name = "TextScale")
public class TextScalePlugin extends Plugin {

    static final String BRIDGE_NAME = "VelmoraTextScale";

    private volatile float fontScale = 1f;

    @Override
    public void load() {
        fontScale = getContext().getResources().getConfiguration().fontScale;
        WebView webView = getBridge().getWebView();
        // The web view would otherwise scale the text itself on some systems, on top of the page.
        webView.getSettings().setTextZoom(100);
        webView.addJavascriptInterface(this, BRIDGE_NAME);
    }

    /** A number only (1 for the usual size): a framed page that reads it learns nothing else. */
    @JavascriptInterface
    public float fontScale() {
        return fontScale;
    }
}
