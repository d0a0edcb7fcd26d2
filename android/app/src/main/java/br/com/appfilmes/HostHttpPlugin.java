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
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import javax.net.ssl.HttpsURLConnection;

/**
 * The host side of the HTTP channel: one exchange per call, made by {@link HostHttpClient} off the
 * UI thread. Only the catalog's and the notifications feed's origins (build settings) may be
 * reached, redirects included; plain HTTP only where the network security configuration permits it.
 * Every call is answered, also when the app is closing or the worker runs out of memory.
 */
@CapacitorPlugin(name = "HostHttp")
public class HostHttpPlugin extends Plugin {

    static final String FAILURE = "HTTP_FAILURE";
    static final String BAD_REQUEST = "BAD_REQUEST";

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
                        boolean plain = address.scheme.equals("http");
                        // The network security configuration names an IPv6 literal without its brackets.
                        if (plain && !NetworkSecurityPolicy.getInstance().isCleartextTrafficPermitted(address.socketHost())) {
                            throw new HostHttpClient.HttpFailure("plain HTTP is not permitted to " + address.host);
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
        if (unavailable != null) {
            call.reject(unavailable, FAILURE);
            return;
        }
        ExchangeArguments request;
        byte[] body;
        try {
            request = ExchangeArguments.of(call.getData());
            body = Base64.decode(request.bodyBase64, Base64.DEFAULT);
        } catch (ExchangeArguments.Invalid e) {
            call.reject(e.getMessage(), BAD_REQUEST);
            return;
        } catch (IllegalArgumentException e) {
            call.reject("\"bodyBase64\" is not base64", BAD_REQUEST);
            return;
        }
        try {
            exchanges.execute(() -> answer(call, request, body));
        } catch (RejectedExecutionException e) {
            // handleOnDestroy has run: the app is closing, and no exchange starts any more.
            call.reject("the app is closing: the exchange was not started", FAILURE);
        }
    }

    /** On the worker: makes the exchange and answers the call, whatever is thrown. */
    private void answer(PluginCall call, ExchangeArguments request, byte[] body) {
        try {
            call.resolve(answerOf(client.exchange(request.method, request.url, request.headers, body)));
        } catch (HostHttpClient.HttpFailure e) {
            call.reject(e.getMessage(), FAILURE);
        } catch (OutOfMemoryError e) {
            call.reject("the answer does not fit in the app's memory", FAILURE);
        } catch (Throwable e) {
            call.reject("the exchange failed: " + e, FAILURE);
        }
    }

    /**
     * The answer for the app. The body (up to 64 MB) is encoded once into base64 bytes and the
     * answer let go, so that the body, its base64 bytes and the base64 text are not all alive at once.
     */
    private static JSObject answerOf(HostHttpClient.Answer answer) {
        JSObject result = new JSObject();
        result.put("status", answer.status);
        JSArray headers = new JSArray();
        for (String[] pair : answer.headers) headers.put(new JSArray(Arrays.asList(pair)));
        result.put("headers", headers);
        byte[] encoded = Base64.encode(answer.body, Base64.NO_WRAP);
        answer = null; // the body is unreachable from here on
        result.put("bodyBase64", new String(encoded, StandardCharsets.US_ASCII));
        return result;
    }
}
