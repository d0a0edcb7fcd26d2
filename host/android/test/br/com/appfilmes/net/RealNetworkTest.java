package br.com.appfilmes.net;

import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;

/**
 * {@link HostHttpClient} as a phone's network and memory would try it, in a JVM of its own that
 * scripts/test-java.mjs starts with a heap of 64 MB, IPv6 addresses first (as Android's resolver
 * usually orders them) and the names of scripts/java-wire-servers.ts's hosts file
 * (jdk.net.hosts.file). The raw server listens on 127.0.0.1 only, so every other address of those
 * names refuses. Prints one line per case and a last line "passed N failed M".
 */
public final class RealNetworkTest {

    private static final String PORT = System.getProperty("wire.rawPort");
    private static final int HEAP_LIMIT_MB = 64;

    public static void main(String[] args) {
        TestRunner runner = new TestRunner();
        runner.test("the JVM runs as the cases need: IPv6 first, the test names, a heap of 64 MB", RealNetworkTest::setting);
        runner.test("a name whose IPv6 address refuses is reached on its IPv4 address", RealNetworkTest::ipv6First);
        runner.test("a name whose first IPv4 address refuses is reached on its second", RealNetworkTest::secondAddress);
        runner.test("a name whose every address refuses fails once they have all been tried", RealNetworkTest::everyAddressRefuses);
        runner.test("four 64 MB lengths (Content-Length, chunk size) that are only declared cost no memory: each ends at the read timeout",
                RealNetworkTest::declaredLengths);
        runner.test("a 16 MB body framed by Content-Length is read whole under the same heap", RealNetworkTest::largeBody);
        runner.finish();
    }

    static void setting() throws Exception {
        Check.equal("true", System.getProperty("java.net.preferIPv6Addresses"), "java.net.preferIPv6Addresses");
        Check.equal("/0:0:0:0:0:0:0:1", java.net.InetAddress.getAllByName("ipv6-first.test")[0].toString().replace("ipv6-first.test", ""),
                "the first address of ipv6-first.test");
        long heap = Runtime.getRuntime().maxMemory();
        if (heap > HEAP_LIMIT_MB * 1024L * 1024L) throw new AssertionError("the heap may grow to " + heap + " bytes, over " + HEAP_LIMIT_MB + " MB");
    }

    static void ipv6First() throws Exception {
        HostHttpClient.Answer answer = HostHttpClient.builder().build().exchange("GET", "http://ipv6-first.test:" + PORT + "/interim", null, null);
        Check.equal(200, answer.status, "status");
        Check.equal("ok", new String(answer.body, StandardCharsets.US_ASCII), "body");
    }

    static void secondAddress() throws Exception {
        HostHttpClient.Answer answer = HostHttpClient.builder().build().exchange("GET", "http://two-addresses.test:" + PORT + "/interim", null, null);
        Check.equal("ok", new String(answer.body, StandardCharsets.US_ASCII), "body");
    }

    static void everyAddressRefuses() throws Exception {
        String url = "http://refusing.test:" + PORT + "/interim";
        HostHttpClient.HttpFailure failure = Check.fails(() -> HostHttpClient.builder().build().exchange("GET", url, null, null), url);
        Check.contains(failure.getMessage(), "Falha na conexão com http://refusing.test:" + PORT + ": ConnectException", "message");
    }

    static void declaredLengths() throws Exception {
        HostHttpClient client = HostHttpClient.builder().timeouts(HostHttpClient.CONNECT_TIMEOUT_MS, 500).build();
        ExecutorService exchanges = Executors.newFixedThreadPool(4);
        try {
            List<Future<Object>> running = new ArrayList<>();
            for (int i = 0; i < 4; i++) {
                String url = "http://127.0.0.1:" + PORT + (i % 2 == 0 ? "/declared" : "/declared-chunk");
                running.add(exchanges.submit(() -> {
                    try {
                        return client.exchange("GET", url, null, null);
                    } catch (HostHttpClient.HttpFailure failure) {
                        return failure;
                    }
                }));
            }
            for (Future<Object> exchange : running) {
                Object outcome = exchange.get();
                if (!(outcome instanceof HostHttpClient.HttpFailure)) throw new AssertionError("expected a failure, got " + outcome);
                Check.equal("Falha na conexão com http://127.0.0.1:" + PORT + ": the server sent nothing for 500 ms",
                        ((HostHttpClient.HttpFailure) outcome).getMessage(), "message");
            }
        } finally {
            exchanges.shutdownNow();
        }
    }

    static void largeBody() throws Exception {
        HostHttpClient.Answer answer = HostHttpClient.builder().build().exchange("GET", "http://127.0.0.1:" + PORT + "/large", null, null);
        int expected = Integer.parseInt(System.getProperty("wire.largeBytes"));
        Check.equal(expected, answer.body.length, "body length");
        String alphabet = "abcdefghijklmnopqrstuvwxyz";
        for (int i = 0; i < answer.body.length; i += 4093) {
            if (answer.body[i] != alphabet.charAt(i % 26)) throw new AssertionError("body byte " + i + " is " + answer.body[i]);
        }
    }
}
