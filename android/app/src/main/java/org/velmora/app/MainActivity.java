package org.velmora.app;

import android.os.Bundle;
import androidx.core.view.WindowCompat;
import com.getcapacitor.BridgeActivity;

/**
 * The app's activity. The web view draws under the status bar and the navigation bar on every
 * Android version (Android 15 enforces it for apps that target it); {@link SystemBarsPlugin}
 * tells the page how far the bars reach, so that the title bars and the bottom tab bar keep
 * clear of them and the title bar's red shows under the status bar. {@link TextScalePlugin} hands
 * the page the system's font scale, which the page's text follows.
 */
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before the bridge is built: it loads the page once its plugins are in place.
        registerPlugin(TextScalePlugin.class);
        registerPlugin(SystemBarsPlugin.class);
        super.onCreate(savedInstanceState);
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
    }
}
