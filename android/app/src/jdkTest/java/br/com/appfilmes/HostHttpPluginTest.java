package br.com.appfilmes;

import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import android.security.NetworkSecurityPolicy;
import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;

/**
 * HostHttpPlugin as Capacitor runs it (JdkDevice): the answer the page gets (exactly the keys
 * status, headers and bodyBase64; the header pairs in the server's order; the body in base64 on
 * one line), and the code it rejects with for each failure: BAD_REQUEST for arguments the channel
 * cannot take, HTTP_FAILURE for an exchange that fails.
 */
public final class HostHttpPluginTest {

    private static final byte[] BODY = new byte[200];

    public static void main(String[] args) throws Exception {
        for (int i = 0; i < BODY.length; i++) BODY[i] = (byte) (i * 7);
        ByteArrayOutputStream answer = new ByteArrayOutputStream();
        answer.write(("HTTP/1.1 200 OK\r\nContent-Type: application/octet-stream\r\nSet-Cookie: a=1\r\nX-Order: first\r\n"
                + "Set-Cookie: b=2\r\nContent-Length: " + BODY.length + "\r\n\r\n").getBytes(StandardCharsets.ISO_8859_1));
        answer.write(BODY);
        Checks checks = new Checks();
        NetworkSecurityPolicy.setForJdkDevice(host -> host.equals("127.0.0.1"));
        try (RawServer server = new RawServer(answer.toByteArray())) {
            String served = "http://127.0.0.1:" + server.port();
            String refusing = "http://127.0.0.1:" + RawServer.closedPort();
            try (JdkDevice device = device(refusing, served)) {
                answers(checks, device, server, served);
                failures(checks, device, served, refusing);
                closing(checks, device, served);
            }
            try (JdkDevice device = device("não é um endereço", served)) {
                String call = device.call("HostHttp", "exchange", exchange("GET", served + "/", "{}", ""));
                checks.check("HTTP_FAILURE for every exchange of a client that could not start",
                        rejected(device, call, "HTTP_FAILURE", "the HTTP client could not start"), device.answers(call));
            }
        }
        checks.end();
    }

    private static JdkDevice device(String catalog, String notifications) throws Exception {
        return new JdkDevice(Map.of(R.string.catalog_url, catalog, R.string.notifications_url, notifications), "{}", List.of(HostHttpPlugin.class));
    }

    private static String exchange(String method, String url, String headersJson, String bodyBase64) {
        return "{\"method\": " + JSObject.quote(method) + ", \"url\": " + JSObject.quote(url) + ", \"headers\": " + headersJson
                + ", \"bodyBase64\": " + JSObject.quote(bodyBase64) + "}";
    }

    private static void answers(Checks checks, JdkDevice device, RawServer server, String served) throws Exception {
        String body = Base64.getEncoder().encodeToString("{\"pagina\":1}".getBytes(StandardCharsets.UTF_8));
        String call = device.call("HostHttp", "exchange", exchange("GET", served + "/api/v1/listarfilme", "{\"content-type\": \"application/json\"}", body));
        MessageHandler.Sent sent = device.awaitAnswer(call);
        JSObject data = sent == null ? null : sent.message.getJSObject("data");
        checks.check("an exchange is answered with success", data != null && sent.message.getBoolean("success"), sent == null ? "no answer" : sent.message);
        if (data == null) return;
        List<String> keys = new ArrayList<>();
        for (Iterator<String> names = data.keys(); names.hasNext(); ) keys.add(names.next());
        keys.sort(null);
        checks.check("the answer holds exactly status, headers and bodyBase64", keys.equals(Arrays.asList("bodyBase64", "headers", "status")), keys);
        checks.check("the status is the server's", data.optInt("status") == 200, data.opt("status"));
        List<String> pairs = new ArrayList<>();
        JSONArray headers = data.optJSONArray("headers");
        for (int i = 0; headers != null && i < headers.length(); i++) {
            JSONArray pair = headers.optJSONArray(i);
            pairs.add(pair == null ? "not a pair" : pair.length() + ":" + pair.opt(0) + "=" + pair.opt(1));
        }
        checks.check("the headers are [name, value] pairs in the server's order, repeated names kept",
                pairs.equals(Arrays.asList("2:content-type=application/octet-stream", "2:set-cookie=a=1", "2:x-order=first",
                        "2:set-cookie=b=2", "2:content-length=" + BODY.length)), pairs);
        String bodyBase64 = data.optString("bodyBase64");
        checks.check("the body is the server's bytes in base64, on one line",
                !bodyBase64.matches("(?s).*\\s.*") && Arrays.equals(Base64.getDecoder().decode(bodyBase64), BODY), bodyBase64);
        String request = server.requests.isEmpty() ? "" : server.requests.get(server.requests.size() - 1);
        checks.check("the request carried the app's body, decoded from base64", request.startsWith("GET /api/v1/listarfilme ") && request.endsWith("{\"pagina\":1}"), request);
    }

    private static void failures(Checks checks, JdkDevice device, String served, String refusing) throws Exception {
        String elsewhere = "http://127.0.0.1:" + RawServer.closedPort();
        String[][] cases = {
            {"a missing method", "{\"url\": \"" + served + "/\", \"headers\": {}, \"bodyBase64\": \"\"}", "BAD_REQUEST"},
            {"headers that are no object", exchange("GET", served + "/", "[]", ""), "BAD_REQUEST"},
            {"a header value that is no text", exchange("GET", served + "/", "{\"x-count\": 5}", ""), "BAD_REQUEST"},
            {"a body that is not base64 (one character)", exchange("GET", served + "/", "{}", "A"), "BAD_REQUEST"},
            {"a body with padding in the middle", exchange("GET", served + "/", "{}", "QQ==QQ=="), "BAD_REQUEST"},
            {"an origin other than the two configured", exchange("GET", elsewhere + "/", "{}", ""), "HTTP_FAILURE"},
            {"a configured server that refuses the connection", exchange("GET", refusing + "/api/v1/listarfilme", "{}", ""), "HTTP_FAILURE"},
        };
        for (String[] failure : cases) {
            String call = device.call("HostHttp", "exchange", failure[1]);
            checks.check(failure[2] + " for " + failure[0], rejected(device, call, failure[2], ""), device.answers(call));
        }
        NetworkSecurityPolicy.setForJdkDevice(host -> false);
        String call = device.call("HostHttp", "exchange", exchange("GET", served + "/", "{}", ""));
        boolean refused = rejected(device, call, "HTTP_FAILURE", "plain HTTP is not permitted");
        NetworkSecurityPolicy.setForJdkDevice(host -> host.equals("127.0.0.1"));
        checks.check("HTTP_FAILURE for plain HTTP where the network security configuration forbids it", refused, device.answers(call));
    }

    /** A call that waits on the plugin thread while the app closes is answered, as a failure. */
    private static void closing(Checks checks, JdkDevice device, String served) throws Exception {
        Object gate = new Object();
        boolean[] open = {false};
        device.bridge.execute(() -> {
            synchronized (gate) {
                while (!open[0]) {
                    try {
                        gate.wait();
                    } catch (InterruptedException e) {
                        return;
                    }
                }
            }
        });
        String call = device.call("HostHttp", "exchange", exchange("GET", served + "/", "{}", ""));
        device.close();
        synchronized (gate) {
            open[0] = true;
            gate.notifyAll();
        }
        checks.check("HTTP_FAILURE for an exchange that starts after the app began closing",
                rejected(device, call, "HTTP_FAILURE", "the app is closing"), device.answers(call));
    }

    private static boolean rejected(JdkDevice device, String call, String code, String messageStart) throws InterruptedException {
        MessageHandler.Sent sent = device.awaitAnswer(call);
        if (sent == null || sent.message.getBoolean("success", true) || device.answers(call).size() != 1) return false;
        JSObject error = sent.message.getJSObject("error");
        return error != null && code.equals(error.getString("code")) && error.getString("message", "").startsWith(messageStart);
    }
}
