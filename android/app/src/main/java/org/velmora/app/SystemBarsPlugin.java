package org.velmora.app;

import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/**
 * How far the system's bars (status bar, navigation or gesture bar, a display cutout) reach into
 * the web view, in CSS pixels. The page reads them synchronously from the object named
 * {@link #BRIDGE_NAME} (added before the page loads, so its start-up finds it) and hears the
 * event {@link #CHANGE_EVENT} when they change (src/platform/native/system-bars.ts).
 */
@CapacitorPlugin(name = "SystemBars")
public class SystemBarsPlugin extends Plugin {

    static final String BRIDGE_NAME = "VelmoraSystemBars";
    static final String CHANGE_EVENT = "velmora:insets";

    private volatile String insets = "{\"top\":0,\"right\":0,\"bottom\":0,\"left\":0}";

    @Override
    public void load() {
        WebView webView = getBridge().getWebView();
        webView.addJavascriptInterface(this, BRIDGE_NAME);
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(
                WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout()
            );
            float density = view.getResources().getDisplayMetrics().density;
            insets = String.format(
                Locale.ROOT,
                "{\"top\":%.1f,\"right\":%.1f,\"bottom\":%.1f,\"left\":%.1f}",
                bars.top / density,
                bars.right / density,
                bars.bottom / density,
                bars.left / density
            );
            view.post(() -> webView.evaluateJavascript("window.dispatchEvent(new Event('" + CHANGE_EVENT + "'))", null));
            return windowInsets;
        });
    }

    /** Numbers only: a framed page that reads it learns the bars' sizes and nothing else. */
    @JavascriptInterface
    public String insets() {
        return insets;
    }
}
