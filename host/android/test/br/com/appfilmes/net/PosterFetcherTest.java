package br.com.appfilmes.net;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.CookieHandler;
import java.net.InetSocketAddress;
import java.net.URI;
import java.nio.ByteBuffer;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;

/**
 * The Android host's poster fetch on the JDK, against a poster host of the test's own: what it
 * passes on and what it refuses, what it sends, and how its stream behaves for the WebView. One
 * line per check, then "passed N failed M" (scripts/test-java.mjs).
 */
public final class PosterFetcherTest {

    private interface Handler {
        void handle(HttpExchange exchange) throws IOException;
    }

    private static final Map<String, Handler> ROUTES = new ConcurrentHashMap<>();
    private static final List<Map<String, List<String>>> SEEN = Collections.synchronizedList(new ArrayList<>());
    private static String origin;

    private static final PosterFetcher.CleartextPolicy ANY = host -> true;
    private static final PosterFetcher FETCHER = new PosterFetcher(2000, 60_000, 64 * 1024, ANY);

    private PosterFetcherTest() {}

    /** A PNG's signature and IHDR chunk for {@code width} x {@code height}, then {@code extra} bytes of data. */
    static byte[] png(long width, long height, int extra) {
        ByteBuffer b = ByteBuffer.allocate(33 + extra);
        b.put(new byte[] {(byte) 0x89, 'P', 'N', 'G', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 'I', 'H', 'D', 'R'});
        b.putInt((int) width).putInt((int) height).put(new byte[] {8, 0, 0, 0, 0, 0, 0, 0, 0});
        return b.array();
    }

    static byte[] text(String text) {
        return text.getBytes(StandardCharsets.UTF_8);
    }

    private static void answer(HttpExchange exchange, int status, String contentType, byte[] body, boolean chunked) throws IOException {
        if (contentType != null) exchange.getResponseHeaders().set("Content-Type", contentType);
        exchange.sendResponseHeaders(status, chunked ? 0 : (body.length == 0 ? -1 : body.length));
        try (OutputStream out = exchange.getResponseBody()) {
            out.write(body);
        }
    }

    private static void serve(String path, String contentType, byte[] body) {
        ROUTES.put(path, exchange -> answer(exchange, 200, contentType, body, false));
    }

    /** Sends the head and these first bytes, then holds the answer open until the latch is released. */
    private static CountDownLatch serveThenHold(String path, String contentType, byte[] first) {
        CountDownLatch hold = new CountDownLatch(1);
        ROUTES.put(path, exchange -> {
            if (contentType != null) exchange.getResponseHeaders().set("Content-Type", contentType);
            exchange.sendResponseHeaders(200, 0);
            OutputStream out = exchange.getResponseBody();
            out.write(first);
            out.flush();
            try {
                hold.await(600, TimeUnit.SECONDS);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
            exchange.close();
        });
        return hold;
    }

    private static byte[] readAll(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[4096];
        for (int n = in.read(buffer); n >= 0; n = in.read(buffer)) out.write(buffer, 0, n);
        return out.toByteArray();
    }

    private static String refusal(TestRunner.Case action) {
        try {
            action.run();
        } catch (PosterFetcher.Refused refused) {
            return refused.getMessage();
        } catch (Exception other) {
            throw new AssertionError("expected a refusal but got " + other, other);
        }
        throw new AssertionError("expected a refusal, but the poster passed");
    }

    public static void main(String[] args) throws Exception {
        HttpServer server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.setExecutor(Executors.newCachedThreadPool());
        server.createContext("/", exchange -> {
            SEEN.add(new HashMap<>(exchange.getRequestHeaders()));
            Handler handler = ROUTES.get(exchange.getRequestURI().getPath());
            if (handler == null) answer(exchange, 404, "text/plain", text("não"), false);
            else handler.handle(exchange);
        });
        server.start();
        origin = "http://127.0.0.1:" + server.getAddress().getPort();
        TestRunner t = new TestRunner();
        try {
            run(t);
        } finally {
            server.stop(0);
        }
        t.finish();
    }

    private static void run(TestRunner t) throws Exception {
        t.test("a PNG passes whole, under its type", () -> {
            byte[] poster = png(300, 450, 5000);
            serve("/p.png", "image/png", poster);
            PosterFetcher.Poster fetched = FETCHER.open(origin + "/p.png");
            Check.equal("image/png", fetched.contentType, "type");
            Check.bytes(poster, readAll(fetched.body), "bytes");
        });

        t.test("a picture in chunked coding passes whole", () -> {
            byte[] poster = png(30, 45, 20_000);
            ROUTES.put("/c.png", exchange -> answer(exchange, 200, "application/octet-stream", poster, true));
            Check.bytes(poster, readAll(FETCHER.open(origin + "/c.png").body), "bytes");
        });

        t.test("an SVG passes under its own type", () -> {
            byte[] poster = text("<svg xmlns=\"http://www.w3.org/2000/svg\"><rect width=\"1\" height=\"1\"/></svg>");
            serve("/p.svg", "image/svg+xml; charset=utf-8", poster);
            PosterFetcher.Poster fetched = FETCHER.open(origin + "/p.svg");
            Check.equal("image/svg+xml", fetched.contentType, "type");
            Check.bytes(poster, readAll(fetched.body), "bytes");
        });

        t.test("the poster at the end of five redirects; a sixth is refused", () -> {
            serve("/p.png", "image/png", png(3, 3, 10));
            for (int i = 1; i <= 6; i++) {
                String to = i == 1 ? "/p.png" : origin + "/r" + (i - 1);
                ROUTES.put("/r" + i, exchange -> {
                    exchange.getResponseHeaders().set("Location", to);
                    answer(exchange, 302, null, new byte[0], false);
                });
            }
            Check.equal("image/png", FETCHER.open(origin + "/r5").contentType, "five");
            Check.equal("more than 5 redirects in a row", refusal(() -> FETCHER.open(origin + "/r6")), "six");
        });

        t.test("refusals, each with its reason", () -> {
            serve("/bomba.png", "image/png", png(20_000, 20_000, 100));
            serve("/pagina", "text/html", text("<!doctype html><p>oi</p>"));
            serve("/com-png.svg", "image/svg+xml", text("<svg><image href=\"data:image/png;base64,AAAA\"/></svg>"));
            ROUTES.put("/ftp", exchange -> {
                exchange.getResponseHeaders().set("Location", "ftp://x/p.png");
                answer(exchange, 301, null, new byte[0], false);
            });
            String[][] cases = {
                {"/bomba.png", "the picture declares 20000 x 20000 pixels, over the limit of 16777216"},
                {"/pagina", "not a PNG, JPEG, GIF, WebP or SVG picture"},
                {"/com-png.svg", "an SVG picture that carries data: content"},
                {"/ausente.png", "the poster host answered 404"},
            };
            for (String[] c : cases) Check.equal(c[1], refusal(() -> FETCHER.open(origin + c[0])), c[0]);
            Check.contains(refusal(() -> FETCHER.open(origin + "/ftp")), "a redirect to ftp://x/p.png: ", "a redirect to another scheme");
            Check.contains(refusal(() -> FETCHER.open("file:///sdcard/p.png")), "not a poster address: ", "a file address");
        });

        t.test("a bomb is refused as soon as its header is read, without waiting for the rest", () -> {
            CountDownLatch hold = serveThenHold("/lenta.png", "image/png", png(8000, 8000, 0));
            try {
                Check.equal("the picture declares 8000 x 8000 pixels, over the limit of 16777216", refusal(() -> FETCHER.open(origin + "/lenta.png")), "reason");
            } finally {
                hold.countDown();
            }
        });

        t.test("a poster over the size cap fails its read at the cap", () -> {
            serve("/grande.png", "image/png", png(10, 10, 70 * 1024));
            PosterFetcher.Poster fetched = FETCHER.open(origin + "/grande.png");
            Check.equal("the poster is over 65536 bytes", refusal(() -> readAll(fetched.body)), "reason");
        });

        t.test("a poster host that falls silent is given up after the read limit", () -> {
            PosterFetcher quick = new PosterFetcher(2000, 300, 64 * 1024, ANY);
            CountDownLatch hold = serveThenHold("/muda.png", null, new byte[] {(byte) 0x89, 'P', 'N'});
            try {
                Check.equal("the poster host sent nothing for 300 ms", refusal(() -> quick.open(origin + "/muda.png")), "reason");
            } finally {
                hold.countDown();
            }
        });

        t.test("plain HTTP where the network security configuration does not permit it: nothing is sent", () -> {
            SEEN.clear();
            PosterFetcher strict = new PosterFetcher(2000, 2000, 64 * 1024, host -> false);
            Check.equal("plain HTTP to 127.0.0.1 is not permitted", refusal(() -> strict.open(origin + "/p.png")), "reason");
            Check.equal(0, SEEN.size(), "requests seen");
        });

        t.test("asks for a picture, with none of the cookies that a CookieHandler would add", () -> {
            CookieHandler before = CookieHandler.getDefault();
            CookieHandler.setDefault(new CookieHandler() {
                @Override
                public Map<String, List<String>> get(URI uri, Map<String, List<String>> headers) {
                    return Collections.singletonMap("Cookie", Collections.singletonList("sessao=1"));
                }

                @Override
                public void put(URI uri, Map<String, List<String>> headers) {}
            });
            try {
                SEEN.clear();
                serve("/p.png", "image/png", png(3, 3, 10));
                readAll(FETCHER.open(origin + "/p.png").body);
                Map<String, List<String>> headers = SEEN.get(0);
                Check.equal(null, headers.get("Cookie"), "cookie");
                Check.equal(Collections.singletonList("image/*"), headers.get("Accept"), "accept");
                Check.equal(Collections.singletonList("AppFilmes"), headers.get("User-agent"), "user agent");
            } finally {
                CookieHandler.setDefault(before);
            }
        });

        t.test("the WebView's stream: fetched on the first read, never a guessed length", () -> {
            SEEN.clear();
            byte[] poster = png(30, 45, 100);
            serve("/v.png", "image/png", poster);
            PosterStream stream = new PosterStream(FETCHER, origin + "/v.png", "image/png");
            Check.equal(0, stream.available(), "available before the first read");
            Check.equal(0, SEEN.size(), "requests before the first read");
            Check.bytes(poster, readAll(stream), "bytes");
            Check.equal(1, SEEN.size(), "requests after it");
        });

        t.test("the WebView's stream: an SVG needs an .svg address, and an .svg address an SVG", () -> {
            serve("/sem-extensao", "image/svg+xml", text("<svg xmlns=\"http://www.w3.org/2000/svg\"/>"));
            serve("/falso.svg", "image/png", png(3, 3, 10));
            Check.equal("an SVG poster at an address that does not end in .svg",
                    refusal(() -> readAll(new PosterStream(FETCHER, origin + "/sem-extensao", PosterRequests.declaredType(origin + "/sem-extensao")))), "svg");
            Check.equal("a picture that is not an SVG at an address that ends in .svg",
                    refusal(() -> readAll(new PosterStream(FETCHER, origin + "/falso.svg", PosterRequests.declaredType(origin + "/falso.svg")))), "png");
        });

        t.test("the WebView's stream, closed before it was read, fetches nothing", () -> {
            SEEN.clear();
            PosterStream stream = new PosterStream(FETCHER, origin + "/p.png", "image/png");
            stream.close();
            try {
                stream.read();
                throw new AssertionError("a closed stream was read");
            } catch (IOException expected) {
                Check.equal(0, SEEN.size(), "requests");
            }
        });

        t.test("which of the WebView's requests are posters", () -> {
            Map<String, String> image = Collections.singletonMap("Accept", "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8");
            Map<String, String> page = Collections.singletonMap("Accept", "text/html,application/xhtml+xml");
            Object[][] cases = {
                {"GET", "http://midia.example/p.png", image, true},
                {"GET", "https://midia.example/p.jpg?w=300", Collections.singletonMap("accept", "image/webp,*/*"), true},
                {"GET", "http://localhost/assets/icone.png", image, false},
                {"GET", "http://LOCALHOST/assets/icone.png", image, false},
                {"GET", "http://midia.example/p.png", page, false},
                {"GET", "http://midia.example/s.wav", Collections.singletonMap("Accept", "*/*"), false},
                {"GET", "http://midia.example/p.png", Collections.emptyMap(), false},
                {"POST", "http://midia.example/p.png", image, false},
                {"GET", "data:image/png;base64,AAAA", image, false},
                {"GET", "blob:http://localhost/1", image, false},
            };
            for (Object[] c : cases) {
                @SuppressWarnings("unchecked")
                Map<String, String> headers = (Map<String, String>) c[2];
                Check.equal(c[3], PosterRequests.isPoster((String) c[0], (String) c[1], headers, "localhost"), c[0] + " " + c[1] + " " + headers);
            }
            String[][] types = {
                {"http://m/p.svg", "image/svg+xml"},
                {"http://m/P.SVG?titulo=a", "image/svg+xml"},
                {"http://m/p.svg#x", "image/svg+xml"},
                {"http://m/p.png", "image/png"},
                {"http://m/p?formato=.svg", "image/png"},
                {"http://m/poster", "image/png"},
            };
            for (String[] c : types) Check.equal(c[1], PosterRequests.declaredType(c[0]), c[0]);
        });
    }
}
