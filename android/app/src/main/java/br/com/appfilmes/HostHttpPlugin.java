package br.com.appfilmes;

import android.security.NetworkSecurityPolicy;
import android.util.Base64;
import br.com.appfilmes.net.HostHttpClient;
import br.com.appfilmes.net.OriginAllowlist;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Arrays;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import javax.net.ssl.HttpsURLConnection;

/**
 * The host side of the HTTP channel: one exchange per call, made by {@link HostHttpClient} off the
 * UI thread. Only the catalog's and the notifications feed's origins (build settings) may be
 * reached, redirects included; plain HTTP only where the network security configuration permits it.
 */
@CapacitorPlugin(name = "HostHttp")
public class HostHttpPlugin extends Plugin {

    static final String FAILURE = "HTTP_FAILURE";

    private final ExecutorService exchanges = Executors.newCachedThreadPool();
    private HostHttpClient client;
    private String unavailable;

    @Override
    public void load() {
        try {
            OriginAllowlist allowed = new OriginAllowlist(
                    getContext().getString(R.string.catalog_url), getContext().getString(R.string.notifications_url));
            client = HostHttpClient.builder()
                    .hostnameVerifier(HttpsURLConnection.getDefaultHostnameVerifier())
                    .addressCheck(address -> {
                        allowed.check(address);
                        boolean plain = address.getScheme().equalsIgnoreCase("http");
                        if (plain && !NetworkSecurityPolicy.getInstance().isCleartextTrafficPermitted(address.getHost())) {
                            throw new HostHttpClient.HttpFailure("plain HTTP is not permitted to " + address.getHost());
                        }
                    })
                    .build();
        } catch (Exception e) {
            unavailable = "the HTTP client could not start: " + e;
        }
    }

    @Override
    protected void handleOnDestroy() {
        exchanges.shutdownNow();
    }

    @PluginMethod
    public void exchange(PluginCall call) {
        String method = call.getString("method");
        String url = call.getString("url");
        JSObject headerArgs = call.getObject("headers", new JSObject());
        String bodyBase64 = call.getString("bodyBase64", "");
        if (unavailable != null) {
            call.reject(unavailable, FAILURE);
            return;
        }
        if (method == null || url == null || headerArgs == null || bodyBase64 == null) {
            call.reject("an exchange needs a method, a url, headers and bodyBase64", FAILURE);
            return;
        }
        Map<String, String> headers = new LinkedHashMap<>();
        for (Iterator<String> names = headerArgs.keys(); names.hasNext(); ) {
            String name = names.next();
            String value = headerArgs.getString(name);
            if (value == null) {
                call.reject("the value of header " + name + " is not text", FAILURE);
                return;
            }
            headers.put(name, value);
        }
        byte[] body;
        try {
            body = Base64.decode(bodyBase64, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("bodyBase64 is not base64", FAILURE);
            return;
        }
        exchanges.execute(() -> {
            try {
                call.resolve(answerOf(client.exchange(method, url, headers, body)));
            } catch (HostHttpClient.HttpFailure e) {
                call.reject(e.getMessage(), FAILURE);
            } catch (RuntimeException e) {
                call.reject("the exchange failed: " + e, FAILURE);
            }
        });
    }

    private static JSObject answerOf(HostHttpClient.Answer answer) {
        JSArray headers = new JSArray();
        for (String[] pair : answer.headers) headers.put(new JSArray(Arrays.asList(pair)));
        JSObject result = new JSObject();
        result.put("status", answer.status);
        result.put("headers", headers);
        result.put("bodyBase64", Base64.encodeToString(answer.body, Base64.NO_WRAP));
        return result;
    }
}
