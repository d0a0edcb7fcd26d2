package br.com.appfilmes.net;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.UUID;

/**
 * Wire checks of {@link HostHttpClient} against the servers of scripts/java-wire-servers.ts, whose
 * addresses arrive as system properties (wire.plain, wire.tls, wire.untrusted, wire.wrongHost,
 * wire.raw, wire.caFile). Run by scripts/test-java.mjs; prints one line per case and a last line
 * "passed N failed M".
 */
public final class HostHttpClientTest {

    private static final String PLAIN = System.getProperty("wire.plain");
    private static final String TLS = System.getProperty("wire.tls");
    private static final String WRONG_HOST = System.getProperty("wire.wrongHost");
    private static final String UNTRUSTED = System.getProperty("wire.untrusted");
    private static final String RAW = System.getProperty("wire.raw");

    private static HostHttpClient client;
    private static HostHttpClient trustingClient;

    public static void main(String[] args) throws Exception {
        client = HostHttpClient.builder().build();
        String ca = new String(Files.readAllBytes(Paths.get(System.getProperty("wire.caFile"))), StandardCharsets.US_ASCII);
        trustingClient = HostHttpClient.builder().extraCaPem(ca).build();

        TestRunner runner = new TestRunner();
        runner.test("GET with a JSON body arrives as a GET with those exact bytes and headers", HostHttpClientTest::getWithBody);
        runner.test("framing per method: Content-Length only where a body is sent or expected", HostHttpClientTest::framingPerMethod);
        runner.test("answer headers: lower-case names, in order, repeated ones kept", HostHttpClientTest::answerHeaders);
        runner.test("redirects 301/302/307/308: five in a row followed, method and body kept", HostHttpClientTest::redirectsFollowed);
        runner.test("a sixth redirect in a row fails and nothing more is requested", HostHttpClientTest::sixthRedirectFails);
        runner.test("303, and 301/302 after a POST, turn the request into a GET without body", HostHttpClientTest::redirectsToGet);
        runner.test("a redirect to another origin drops credentials and is checked", HostHttpClientTest::crossOriginRedirect);
        runner.test("the allowlist lets only the configured servers' origins through", HostHttpClientTest::allowlist);
        runner.test("TLS: a certificate of the extra CA is trusted, over the same wire", HostHttpClientTest::tlsTrusted);
        runner.test("TLS: untrusted certificates and wrong host names fail", HostHttpClientTest::tlsRefused);
        runner.test("bodies framed by chunks, by the end of the connection, after 100 Continue, none on 204", HostHttpClientTest::framings);
        runner.test("Latin-1 body bytes arrive unchanged", HostHttpClientTest::latin1Bytes);
        runner.test("broken answers fail: truncated body, dropped connection, not HTTP", HostHttpClientTest::brokenAnswers);
        runner.test("bad requests fail before anything is sent", HostHttpClientTest::badRequests);
        runner.test("origins are normalised for the allowlist", HostHttpClientTest::origins);
        runner.test("no connection outlives the exchange", HostHttpClientTest::noConnectionLeft);
        runner.test("the reference backend: a film read by a GET body over HTTPS, and the feed", HostHttpClientTest::referenceBackend);
        runner.test("the production limits and the headers framed by the client are the channel contract's", HostHttpClientTest::contractLimits);
        runner.finish();
    }

    // ---- cases ----

    static void getWithBody() throws Exception {
        byte[] body = "{\"id_filme\":42,\"nome\":\"Ação\"}".getBytes(StandardCharsets.UTF_8);
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Content-Type", "application/json; charset=utf-8");
        headers.put("X-Mixed-Case", "Valor com espaços");
        headers.put("Accept", "application/json");
        Echo echo = Echo.of(client.exchange("GET", PLAIN + "/echo?pagina=2", headers, body));
        Check.equal("GET", echo.method, "method");
        Check.equal("/echo?pagina=2", echo.target, "target");
        Check.bytes(body, echo.body, "body bytes");
        Check.equal("application/json; charset=utf-8", echo.header("Content-Type"), "Content-Type");
        Check.equal("Valor com espaços", echo.header("X-Mixed-Case"), "custom header value");
        Check.equal(String.valueOf(body.length), echo.header("Content-Length"), "Content-Length");
        Check.equal("close", echo.header("Connection"), "Connection");
        Check.equal(PLAIN.substring("http://".length()), echo.header("Host"), "Host");
        Check.isNull(echo.header("Transfer-Encoding"), "Transfer-Encoding");
        Check.equal(Arrays.asList("Host", "Content-Type", "X-Mixed-Case", "Accept", "User-Agent", "Content-Length", "Connection"),
                echo.headerNames(), "header names as sent, in order");
    }

    static void framingPerMethod() throws Exception {
        byte[] some = {1, 2, 3, 0, (byte) 0xff};
        Object[][] cases = {
            // method, body, expected Content-Length (null: none)
            {"GET", new byte[0], null},
            {"GET", null, null},
            {"HEAD", null, null},
            {"DELETE", some, "5"},
            {"POST", new byte[0], "0"},
            {"PUT", some, "5"},
            {"PATCH", null, "0"},
        };
        for (Object[] c : cases) {
            String method = (String) c[0];
            byte[] body = (byte[]) c[1];
            HostHttpClient.Answer answer = client.exchange(method, PLAIN + "/echo", Collections.emptyMap(), body);
            Check.equal(200, answer.status, method + " status");
            if (method.equals("HEAD")) {
                Check.equal(0, answer.body.length, "HEAD answer has no body");
                continue;
            }
            Echo echo = Echo.of(answer);
            Check.equal(method, echo.method, "method");
            Check.equal(c[2], echo.header("Content-Length"), method + " Content-Length");
            Check.bytes(body == null ? new byte[0] : body, echo.body, method + " body");
        }
        // framing headers of the caller never reach the wire in place of the client's own
        Map<String, String> framing = new LinkedHashMap<>();
        framing.put("Content-Length", "999");
        framing.put("Connection", "keep-alive");
        framing.put("Transfer-Encoding", "chunked");
        Echo echo = Echo.of(client.exchange("GET", PLAIN + "/echo", framing, "abc".getBytes(StandardCharsets.US_ASCII)));
        Check.equal("3", echo.header("Content-Length"), "client's own Content-Length");
        Check.equal("close", echo.header("Connection"), "client's own Connection");
        Check.isNull(echo.header("Transfer-Encoding"), "caller's Transfer-Encoding dropped");
        Check.equal("abc", new String(echo.body, StandardCharsets.US_ASCII), "body");
    }

    static void answerHeaders() throws Exception {
        HostHttpClient.Answer answer = client.exchange("GET", RAW + "/headers", null, null);
        Check.equal(201, answer.status, "status");
        List<String> pairs = new ArrayList<>();
        for (String[] h : answer.headers) pairs.add(h[0] + "=" + h[1]);
        Check.equal(Arrays.asList("x-mixed-case=Valor", "set-cookie=a=1", "content-type=text/plain", "set-cookie=b=2",
                "x-spaces=rodeado", "content-length=0"), pairs, "headers");
    }

    static void redirectsFollowed() throws Exception {
        byte[] body = "{\"pagina\":1}".getBytes(StandardCharsets.UTF_8);
        Map<String, String> headers = Collections.singletonMap("Content-Type", "application/json");
        for (int status : new int[] {301, 302, 307, 308}) {
            String id = UUID.randomUUID().toString();
            Echo echo = Echo.of(client.exchange("GET", chain(PLAIN, status, 5, id), headers, body));
            Check.equal("/redirect?status=" + status + "&left=0&id=" + id, echo.target, status + ": final target");
            Check.equal("GET", echo.method, status + ": method kept");
            Check.bytes(body, echo.body, status + ": body kept");
            Check.equal("application/json", echo.header("Content-Type"), status + ": headers kept");
            Check.equal("6", count(id), status + ": requests made");
        }
    }

    static void sixthRedirectFails() throws Exception {
        for (int status : new int[] {301, 303, 307}) {
            String id = UUID.randomUUID().toString();
            HostHttpClient.HttpFailure failure = Check.fails(
                    () -> client.exchange("GET", chain(PLAIN, status, 6, id), null, null), "6 redirects");
            Check.equal("Redirecionamentos demais: mais de 5 seguidos a partir de " + chain(PLAIN, status, 6, id),
                    failure.getMessage(), "message");
            Check.equal("6", count(id), status + ": the seventh address is never requested");
        }
    }

    static void redirectsToGet() throws Exception {
        byte[] body = "dados".getBytes(StandardCharsets.US_ASCII);
        Object[][] cases = {
            // first method, redirect status, method that reaches the end, body kept
            {"POST", 303, "GET", false},
            {"PUT", 303, "GET", false},
            {"GET", 303, "GET", false},
            {"POST", 301, "GET", false},
            {"POST", 302, "GET", false},
            {"PUT", 302, "PUT", true},
            {"POST", 307, "POST", true},
            {"POST", 308, "POST", true},
        };
        for (Object[] c : cases) {
            String what = c[0] + " then " + c[1];
            Map<String, String> headers = new LinkedHashMap<>();
            headers.put("Content-Type", "application/json");
            headers.put("X-Keep", "sim");
            Echo echo = Echo.of(client.exchange((String) c[0], chain(PLAIN, (Integer) c[1], 1, UUID.randomUUID().toString()), headers, body));
            boolean kept = (Boolean) c[3];
            Check.equal(c[2], echo.method, what + ": method");
            Check.bytes(kept ? body : new byte[0], echo.body, what + ": body");
            Check.equal(kept ? "5" : null, echo.header("Content-Length"), what + ": Content-Length");
            Check.equal(kept ? "application/json" : null, echo.header("Content-Type"), what + ": Content-Type");
            Check.equal("sim", echo.header("X-Keep"), what + ": other headers kept");
        }
    }

    static void crossOriginRedirect() throws Exception {
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Authorization", "Bearer segredo");
        headers.put("Cookie", "s=1");
        headers.put("X-Other", "fica");
        String target = TLS + "/echo";
        Echo echo = Echo.of(trustingClient.exchange("GET", PLAIN + "/to?url=" + target, headers, null));
        Check.isNull(echo.header("Authorization"), "Authorization dropped on another origin");
        Check.isNull(echo.header("Cookie"), "Cookie dropped on another origin");
        Check.equal("fica", echo.header("X-Other"), "other headers kept");
        Echo same = Echo.of(client.exchange("GET", PLAIN + "/to?url=/echo", headers, null));
        Check.equal("Bearer segredo", same.header("Authorization"), "Authorization kept on the same origin");

        List<String> checked = new ArrayList<>();
        OriginAllowlist allowlist = new OriginAllowlist(PLAIN);
        HostHttpClient guarded = HostHttpClient.builder().addressCheck(address -> {
            checked.add(address.toString());
            allowlist.check(address);
        }).build();
        HostHttpClient.HttpFailure failure = Check.fails(
                () -> guarded.exchange("GET", PLAIN + "/to?url=" + RAW + "/headers", null, null), "redirect to a refused origin");
        Check.equal("O host não acessa " + RAW + ": só os servidores configurados (" + PLAIN + ")", failure.getMessage(), "message");
        Check.equal(Arrays.asList(PLAIN + "/to?url=" + RAW + "/headers", RAW + "/headers"), checked, "addresses checked");
    }

    static void allowlist() throws Exception {
        OriginAllowlist allowlist = new OriginAllowlist(
                "https://catalogo.appfilmes.com.br", "http://notificacoes.appfilmes.com.br:6001", "https://catalogo.appfilmes.com.br/");
        String[] allowed = {
            "https://catalogo.appfilmes.com.br/api/v1/listarfilme",
            "https://CATALOGO.appfilmes.com.br:443/api/v1/listargenerofilme?x=1",
            "http://notificacoes.appfilmes.com.br:6001/notificacoes",
        };
        for (String url : allowed) allowlist.check(HttpAddress.parse(url));
        String[] refused = {
            "http://catalogo.appfilmes.com.br/api/v1/listarfilme", // same host, other scheme
            "https://catalogo.appfilmes.com.br:8443/",             // other port
            "http://notificacoes.appfilmes.com.br/notificacoes",    // port 80, not 6001
            "https://catalogo.appfilmes.com.br.evil.example/",
            "http://127.0.0.1:8100/__host/settings",
        };
        for (String url : refused) {
            HostHttpClient.HttpFailure failure = Check.fails(() -> {
                allowlist.check(HttpAddress.parse(url));
                return null;
            }, url);
            Check.contains(failure.getMessage(),
                    ": só os servidores configurados (https://catalogo.appfilmes.com.br, http://notificacoes.appfilmes.com.br:6001)",
                    url + ": message");
        }
        Check.fails(() -> new OriginAllowlist("ftp://catalogo.appfilmes.com.br"), "a setting that is not http(s)");
    }

    static void tlsTrusted() throws Exception {
        byte[] body = "{\"id_serie\":7}".getBytes(StandardCharsets.UTF_8);
        Map<String, String> headers = Collections.singletonMap("Content-Type", "application/json");
        Echo echo = Echo.of(trustingClient.exchange("GET", TLS + "/echo", headers, body));
        Check.equal("GET", echo.method, "method over TLS");
        Check.bytes(body, echo.body, "body over TLS");
        Check.equal("application/json", echo.header("Content-Type"), "Content-Type over TLS");
        String id = UUID.randomUUID().toString();
        Echo redirected = Echo.of(trustingClient.exchange("GET", chain(TLS, 308, 5, id), headers, body));
        Check.bytes(body, redirected.body, "body after TLS redirects");
    }

    static void tlsRefused() throws Exception {
        Object[][] cases = {
            {"self-signed, not trusted", trustingClient, UNTRUSTED + "/echo"},
            {"test CA without the extra PEM", client, TLS + "/echo"},
            {"trusted certificate that names another host", trustingClient, WRONG_HOST + "/echo"},
        };
        for (Object[] c : cases) {
            HostHttpClient chosen = (HostHttpClient) c[1];
            HostHttpClient.HttpFailure failure = Check.fails(() -> chosen.exchange("GET", (String) c[2], null, null), (String) c[0]);
            Check.contains(failure.getMessage(), "Falha na conexão com " + c[2].toString().replace("/echo", "") + ": ",
                    c[0] + ": message");
        }
    }

    static void framings() throws Exception {
        HostHttpClient.Answer chunked = client.exchange("GET", RAW + "/chunked", null, null);
        Check.equal("hello, world and more.", new String(chunked.body, StandardCharsets.US_ASCII), "chunked body");
        Check.equal("chunked", chunked.header("transfer-encoding"), "chunked header kept");
        HostHttpClient.Answer closed = client.exchange("GET", RAW + "/close", null, null);
        Check.bytes(new byte[] {(byte) 0xe7, (byte) 0xe3, 0, (byte) 0xff, 'f', 'i', 'm'}, closed.body, "close-delimited body");
        HostHttpClient.Answer interim = client.exchange("GET", RAW + "/interim", null, null);
        Check.equal(200, interim.status, "final status after 100");
        Check.equal("ok", new String(interim.body, StandardCharsets.US_ASCII), "body after 100");
        HostHttpClient.Answer none = client.exchange("GET", RAW + "/nocontent", null, null);
        Check.equal(204, none.status, "204 status");
        Check.equal(0, none.body.length, "204 body");
        Check.equal("1", none.header("x-after"), "204 header");
    }

    static void latin1Bytes() throws Exception {
        HostHttpClient.Answer answer = client.exchange("GET", PLAIN + "/latin1", null, null);
        byte[] expected = new byte[256];
        for (int i = 0; i < 256; i++) expected[i] = (byte) i;
        Check.bytes(expected, answer.body, "bytes 0..255");
        Check.equal("text/plain; charset=ISO-8859-1", answer.header("content-type"), "Content-Type");
    }

    static void brokenAnswers() throws Exception {
        Object[][] cases = {
            {"/truncated", "closed after 4 of 10"},
            {"/drop", "without answering"},
            {"/garbage", "malformed status line"},
        };
        for (Object[] c : cases) {
            HostHttpClient.HttpFailure failure = Check.fails(() -> client.exchange("GET", RAW + c[0], null, null), (String) c[0]);
            Check.contains(failure.getMessage(), (String) c[1], c[0] + ": message");
        }
        HostHttpClient.HttpFailure refused = Check.fails(
                () -> client.exchange("GET", "http://127.0.0.1:1/echo", null, null), "refused connection");
        Check.contains(refused.getMessage(), "Falha na conexão com http://127.0.0.1:1: ", "refused: message");
    }

    static void badRequests() throws Exception {
        Object[][] cases = {
            {"GET", "ftp://127.0.0.1/x", null, "not an http: or https: address"},
            {"GET", "no address", null, "invalid address"},
            {"GET", "http:///path", null, "address without host"},
            {"GET", "http://user:pw@127.0.0.1/echo", null, "user information"},
            {"GET X", PLAIN + "/echo", null, "invalid method"},
            {"GET", PLAIN + "/echo", new String[] {"X-Bad", "a\r\nInjected: 1"}, "invalid value for header X-Bad"},
            {"GET", PLAIN + "/echo", new String[] {"Bad Name", "v"}, "invalid header name"},
        };
        for (Object[] c : cases) {
            Map<String, String> headers = new LinkedHashMap<>();
            if (c[2] != null) headers.put(((String[]) c[2])[0], ((String[]) c[2])[1]);
            HostHttpClient.HttpFailure failure = Check.fails(
                    () -> client.exchange((String) c[0], (String) c[1], headers, null), c[0] + " " + c[1]);
            Check.contains(failure.getMessage(), (String) c[3], "message for " + c[1]);
        }
    }

    static void origins() throws Exception {
        String[][] cases = {
            {"https://Catalogo.AppFilmes.com.br", "https://catalogo.appfilmes.com.br:443"},
            {"https://catalogo.appfilmes.com.br:443/api/v1/listarfilme", "https://catalogo.appfilmes.com.br:443"},
            {"http://notificacoes.appfilmes.com.br:6001/notificacoes", "http://notificacoes.appfilmes.com.br:6001"},
            {"HTTP://127.0.0.1", "http://127.0.0.1:80"},
            {"http://[::1]:8080/x", "http://[::1]:8080"},
        };
        for (String[] c : cases) Check.equal(c[1], HostHttpClient.originOf(c[0]), "origin of " + c[0]);
        Check.fails(() -> HostHttpClient.originOf("wss://ao-vivo.appfilmes.com.br:2053"), "origin of a wss: address");
    }

    static void noConnectionLeft() throws Exception {
        // /keep answers and leaves its side open: only the client's close ends the connection
        for (int i = 0; i < 3; i++) {
            Check.equal("kept", new String(client.exchange("GET", RAW + "/keep", null, null).body, StandardCharsets.US_ASCII), "body");
        }
        // the server sees each close a moment after the client made it: ask until it has seen them all
        String open = "";
        for (int attempt = 0; attempt < 100; attempt++) {
            open = new String(client.exchange("GET", RAW + "/open", null, null).body, StandardCharsets.US_ASCII);
            if (open.equals("0")) break;
            Thread.sleep(50);
        }
        Check.equal("0", open, "connections still open at the server");
    }

    static void referenceBackend() throws Exception {
        String catalog = System.getProperty("wire.referenceCatalog");
        String id = System.getProperty("wire.referenceFilmId");
        byte[] body = ("{\"id_filme\":" + id + "}").getBytes(StandardCharsets.UTF_8);
        Map<String, String> json = Collections.singletonMap("Content-Type", "application/json");
        HostHttpClient.Answer film = trustingClient.exchange("GET", catalog + "/api/v1/listarfilme", json, body);
        Check.equal(200, film.status, "film status");
        Check.equal("application/json; charset=utf-8", film.header("content-type"), "film Content-Type");
        String text = new String(film.body, StandardCharsets.UTF_8);
        Check.contains(text, "\"id_filme\":" + id, "film record");
        String name = new String(Base64.getDecoder().decode(System.getProperty("wire.referenceFilmNameBase64")), StandardCharsets.UTF_8);
        Check.contains(text, "\"nome_filme\":\"" + name + "\"", "film name");
        // without the body the catalog cannot tell what is asked: the body really went out with the GET
        HostHttpClient.Answer bare = trustingClient.exchange("GET", catalog + "/api/v1/listarfilme", json, null);
        Check.equal(400, bare.status, "status without the body");
        HostHttpClient.Answer feed = client.exchange("GET", System.getProperty("wire.referenceFeed") + "/notificacoes", null, null);
        Check.equal(200, feed.status, "feed status");
        Check.contains(new String(feed.body, StandardCharsets.UTF_8), "\"titulo\"", "feed items");
    }

    static void contractLimits() {
        Check.equal(System.getProperty("wire.connectTimeoutMs"), String.valueOf(HostHttpClient.CONNECT_TIMEOUT_MS), "connect timeout");
        Check.equal(System.getProperty("wire.readTimeoutMs"), String.valueOf(HostHttpClient.READ_TIMEOUT_MS), "read timeout");
        Check.equal(System.getProperty("wire.maxBodyBytes"), String.valueOf(HostHttpClient.MAX_BODY_BYTES), "body cap");
        Check.equal(System.getProperty("wire.maxHeadBytes"), String.valueOf(HostHttpClient.MAX_HEAD_BYTES), "head cap");
        Check.equal(System.getProperty("wire.framedHeaders"), String.join(",", HostHttpClient.FRAMED_HEADERS), "framed headers");
    }

    // ---- helpers ----

    private static String chain(String origin, int status, int redirects, String id) {
        return origin + "/redirect?status=" + status + "&left=" + redirects + "&id=" + id;
    }

    private static String count(String id) throws Exception {
        return new String(client.exchange("GET", PLAIN + "/count?id=" + id, null, null).body, StandardCharsets.US_ASCII);
    }

    /** What the echo route saw of a request. */
    static final class Echo {
        String method;
        String target;
        final List<String[]> headers = new ArrayList<>();
        byte[] body;

        static Echo of(HostHttpClient.Answer answer) {
            Check.equal(200, answer.status, "echo status");
            Echo echo = new Echo();
            for (String line : new String(answer.body, StandardCharsets.ISO_8859_1).split("\n")) {
                int space = line.indexOf(' ');
                String kind = line.substring(0, space);
                String rest = line.substring(space + 1);
                if (kind.equals("method")) echo.method = rest;
                else if (kind.equals("target")) echo.target = rest;
                else if (kind.equals("body")) echo.body = Base64.getDecoder().decode(rest);
                else if (kind.equals("header")) {
                    int colon = rest.indexOf(": ");
                    echo.headers.add(new String[] {rest.substring(0, colon), rest.substring(colon + 2)});
                }
            }
            return echo;
        }

        /** The first value of a header as it arrived, or null. */
        String header(String name) {
            for (String[] h : headers) {
                if (h[0].equalsIgnoreCase(name)) return h[1];
            }
            return null;
        }

        List<String> headerNames() {
            List<String> names = new ArrayList<>();
            for (String[] h : headers) names.add(h[0]);
            return names;
        }
    }
}
