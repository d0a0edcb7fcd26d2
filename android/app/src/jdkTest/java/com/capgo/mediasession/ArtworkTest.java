package com.capgo.mediasession;

import br.com.appfilmes.Checks;
import br.com.appfilmes.RawServer;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;

/**
 * The media session's artwork, the parts that are plain Java: the fetch with the app's limits
 * (a declared or streamed size above the cap, a silent host, a failed answer, an address that is
 * not http(s), a cancel) and the decoding plan from the size a picture's header declares.
 */
public final class ArtworkTest {

    public static void main(String[] args) throws Exception {
        Checks checks = new Checks();
        checks.check("the fetch has the catalog's limits: 15 s to connect, 30 s between reads",
                ArtworkFetch.CONNECT_TIMEOUT_MS == 15_000 && ArtworkFetch.READ_TIMEOUT_MS == 30_000,
                ArtworkFetch.CONNECT_TIMEOUT_MS + " / " + ArtworkFetch.READ_TIMEOUT_MS);
        fetches(checks);
        plans(checks);
        checks.end();
    }

    private static byte[] answer(String head, byte[] body) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        out.write(head.getBytes(StandardCharsets.ISO_8859_1));
        out.write(body);
        return out.toByteArray();
    }

    /** What a fetch of the server's answer ends with: the bytes' length, or the failure. */
    private static String outcome(ArtworkFetch fetch, String url) {
        try {
            return "bytes " + fetch.fetch(url).length;
        } catch (ArtworkFetch.Refused e) {
            return "refused: " + e.getMessage();
        } catch (SocketTimeoutException e) {
            return "timed out";
        } catch (IOException e) {
            return "failed: " + e;
        }
    }

    private static void fetches(Checks checks) throws Exception {
        byte[] picture = new byte[3000];
        Arrays.fill(picture, (byte) 7);
        Object[][] cases = {
            {"a picture within the cap is fetched whole", answer("HTTP/1.1 200 OK\r\nContent-Length: 3000\r\n\r\n", picture), "bytes 3000"},
            {"a declared length above the cap is refused before any body is read",
                answer("HTTP/1.1 200 OK\r\nContent-Length: 5000\r\n\r\n", new byte[0]), "refused: declares 5000 bytes, above 4000"},
            {"a body without a length is refused once it passes the cap",
                answer("HTTP/1.1 200 OK\r\nConnection: close\r\n\r\n", new byte[4500]), "refused: more than 4000 bytes"},
            {"an answer that is not a success is refused", answer("HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n", new byte[0]), "refused: answered 404"},
        };
        for (Object[] each : cases) {
            try (RawServer server = new RawServer((byte[]) each[1])) {
                String got = outcome(new ArtworkFetch(2_000, 60_000, 4000), "http://127.0.0.1:" + server.port() + "/posters/1.png");
                checks.check((String) each[0], got.equals(each[2]), got);
            }
        }
        try (RawServer silent = new RawServer(new byte[0]).hold()) {
            String got = outcome(new ArtworkFetch(2_000, 200, 4000), "http://127.0.0.1:" + silent.port() + "/posters/1.png");
            checks.check("a host that stays silent past the read limit fails the fetch", got.equals("timed out"), got);
            silent.release();
        }
        for (String src : new String[] {"file:///data/data/br.com.appfilmes/shared_prefs/CapacitorStorage.xml", "blob:http://localhost/1", "ftp://host/p.png"}) {
            String got = outcome(new ArtworkFetch(), src);
            checks.check("an address that is not http(s) is refused: " + src, got.equals("refused: not an http(s) address"), got);
        }
        try (RawServer silent = new RawServer(new byte[0]).hold()) {
            ArtworkFetch fetch = new ArtworkFetch(2_000, 600_000, 4000);
            String[] got = {null};
            Thread fetching = new Thread(() -> got[0] = outcome(fetch, "http://127.0.0.1:" + silent.port() + "/posters/1.png"));
            fetching.start();
            silent.awaitRequests(1, 20_000);
            fetch.cancel();
            fetching.join(20_000);
            checks.check("a cancel ends a fetch that waits on a silent host", !fetching.isAlive() && got[0] != null && got[0].startsWith("failed"), got[0]);
            silent.release();
        }
        checks.check("base64 artwork is held to the same cap before it is decoded",
                ArtworkFetch.base64Fits(5332, 4000) && !ArtworkFetch.base64Fits(5336, 4000), "5332 → 3999 bytes, 5336 → 4002");
    }

    private static void plans(Checks checks) {
        // width, height → inSampleSize (0: refused), then the size the decoded picture is scaled to.
        int[][] cases = {
            {300, 450, 1, 300, 450},
            {512, 512, 1, 512, 512},
            {1024, 1536, 2, 341, 512},
            {2000, 3000, 4, 341, 512},
            {4096, 4096, 8, 512, 512},
            {8192, 100, 16, 512, 6},
            {4097, 4096, 0, 0, 0},
            {20000, 20000, 0, 0, 0},
            {100, 9000, 0, 0, 0},
            {0, 10, 0, 0, 0},
            {-1, -1, 0, 0, 0},
        };
        for (int[] each : cases) {
            int sample = ArtworkBounds.sampleSize(each[0], each[1]);
            String got = "sample " + sample;
            String expected = "sample " + each[2];
            if (each[2] > 0) {
                int[] scaled = ArtworkBounds.scaledSize(each[0] / sample, each[1] / sample);
                got += ", scaled " + scaled[0] + "x" + scaled[1];
                expected += ", scaled " + each[3] + "x" + each[4];
            }
            checks.check("a picture that declares " + each[0] + " x " + each[1] + ": " + expected, got.equals(expected), got);
        }
    }
}
