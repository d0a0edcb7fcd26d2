package br.com.appfilmes;

import android.security.NetworkSecurityPolicy;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import br.com.appfilmes.net.PosterFetcher;
import br.com.appfilmes.net.PosterRequests;
import br.com.appfilmes.net.PosterStream;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/**
 * Capacitor's WebView client, with the posters held to the poster rules (net/PosterProbe.java):
 * the WebView's image requests to hosts other than the app's own are answered by the app, which
 * fetches the picture itself and passes it on only when its header declares at most 4096 x 4096
 * pixels, so that a decompression bomb never reaches the WebView's decoder. Plain HTTP stays
 * where the network security configuration permits it. Every other request goes to Capacitor's
 * own handling.
 */
public class PosterWebViewClient extends BridgeWebViewClient {

    private final String appHost;
    private final PosterFetcher posters =
            PosterFetcher.withLimits(host -> NetworkSecurityPolicy.getInstance().isCleartextTrafficPermitted(host));

    public PosterWebViewClient(Bridge bridge) {
        super(bridge);
        this.appHost = bridge.getHost();
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        String url = request.getUrl().toString();
        if (!request.isForMainFrame() && PosterRequests.isPoster(request.getMethod(), url, request.getRequestHeaders(), appHost)) {
            // Answered at once; the poster is fetched when the WebView reads it, off this thread.
            String type = PosterRequests.declaredType(url);
            return new WebResourceResponse(type, null, new PosterStream(posters, url, type));
        }
        return super.shouldInterceptRequest(view, request);
    }
}
