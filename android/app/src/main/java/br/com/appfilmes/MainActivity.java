package br.com.appfilmes;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins: the host side of its screen and HTTP channels.
        registerPlugin(ScreenWakePlugin.class);
        registerPlugin(HostHttpPlugin.class);
        super.onCreate(savedInstanceState);
        // Posters are held to the pixel limit before the WebView decodes them.
        bridge.setWebViewClient(new PosterWebViewClient(bridge));
    }
}
