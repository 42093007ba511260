package com.tarvell.merchant;

import android.content.res.Configuration;
import android.os.Bundle;
import android.view.ViewGroup;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** The height, in CSS pixels, that the page gets for env(safe-area-inset-top). */
    private static final String SAFE_TOP_PROBE =
        "(function(){var d=document.createElement('div');" +
        "d.style.cssText='position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top,0px)';" +
        "document.documentElement.appendChild(d);var h=d.getBoundingClientRect().height;d.remove();return h;})()";

    /** A fresh layout may report the inset a few frames late: asked this many times, 100 ms apart. */
    private static final int SAFE_AREA_CHECKS = 10;

    private boolean clearOfBars = false;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins of this app itself are registered before the bridge is created in super.onCreate.
        registerPlugin(TarvellSystemPlugin.class);
        super.onCreate(savedInstanceState);
        followSystemTextSize(getResources().getConfiguration());
        getBridge()
            .addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageLoaded(WebView webView) {
                        checkSafeArea(webView, SAFE_AREA_CHECKS);
                    }
                }
            );
    }

    /**
     * A change of the system text size reaches the running app here (fontScale is in configChanges), so
     * the screens and what was typed stay; the web view's text follows the new size.
     */
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        followSystemTextSize(newConfig);
    }

    private void followSystemTextSize(Configuration configuration) {
        WebView webView = getBridge() != null ? getBridge().getWebView() : null;
        if (webView != null) webView.getSettings().setTextZoom(Math.round(configuration.fontScale * 100));
    }

    /**
     * The screens draw under the status bar and pad themselves by env(safe-area-inset-*). A WebView that
     * does not count the system bars in those insets (older versions) would leave the title bars under the
     * clock: then the web view is kept clear of the bars by margins instead, and the strip behind the
     * status bar shows the window's background. The splash mostly still covers the page meanwhile.
     */
    private void checkSafeArea(WebView webView, int checksLeft) {
        if (clearOfBars) return;
        WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(webView);
        if (insets == null) return;
        int statusBar = insets.getInsets(WindowInsetsCompat.Type.statusBars()).top;
        if (statusBar == 0) return;
        float density = getResources().getDisplayMetrics().density;
        webView.evaluateJavascript(
            SAFE_TOP_PROBE,
            (value) -> {
                float cssPixels;
                try {
                    cssPixels = Float.parseFloat(value);
                } catch (NumberFormatException | NullPointerException e) {
                    cssPixels = 0;
                }
                if (cssPixels * density >= statusBar / 2f) return;
                if (checksLeft > 1) webView.postDelayed(() -> checkSafeArea(webView, checksLeft - 1), 100);
                else keepClearOfBars(webView);
            }
        );
    }

    private void keepClearOfBars(WebView webView) {
        clearOfBars = true;
        ViewCompat.setOnApplyWindowInsetsListener(
            webView,
            (view, windowInsets) -> {
                Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
                ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
                margins.setMargins(bars.left, bars.top, bars.right, bars.bottom);
                view.setLayoutParams(margins);
                return WindowInsetsCompat.CONSUMED;
            }
        );
        ViewCompat.requestApplyInsets(webView);
    }
}
