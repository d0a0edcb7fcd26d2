package br.com.appfilmes.net;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;

/**
 * Performs the exchanges of the wire table (host/wire_table/cases.ts) for its driver,
 * host/android/test/wire_table.ts, which scripts the servers and judges the outcomes. One request
 * per input line, answered by one output line with the same id, each exchange on a thread of its
 * own (the table's cases run side by side). Texts travel as base64 of their UTF-8 bytes:
 *
 *   in:  id TAB method TAB url TAB headers TAB body TAB connectMs TAB readMs TAB maxBodyBytes TAB allowed1 TAB allowed2
 *   out: id TAB ok TAB status TAB headers TAB body     or     id TAB fail TAB message
 *
 * where headers are "-" or name.value pairs joined by ",", and a body is "-" when empty.
 */
public final class WireCaseRunner {

    private WireCaseRunner() {}

    private static String text(String base64) {
        return new String(Base64.getDecoder().decode(base64), StandardCharsets.UTF_8);
    }

    private static String base64(String text) {
        return Base64.getEncoder().encodeToString(text.getBytes(StandardCharsets.UTF_8));
    }

    private static String exchange(String[] fields) {
        try {
            Map<String, String> headers = new LinkedHashMap<>();
            if (!fields[3].equals("-")) {
                for (String pair : fields[3].split(",")) {
                    String[] parts = pair.split("\\.", -1);
                    headers.put(text(parts[0]), text(parts[1]));
                }
            }
            byte[] body = fields[4].equals("-") ? new byte[0] : Base64.getDecoder().decode(fields[4]);
            HostHttpClient client = HostHttpClient.builder()
                    .timeouts(Integer.parseInt(fields[5]), Integer.parseInt(fields[6]))
                    .maxBodyBytes(Integer.parseInt(fields[7]))
                    .addressCheck(new OriginAllowlist(text(fields[8]), text(fields[9])))
                    .build();
            HostHttpClient.Answer answer = client.exchange(text(fields[1]), text(fields[2]), headers, body);
            List<String> pairs = new ArrayList<>();
            for (String[] header : answer.headers) pairs.add(base64(header[0]) + "." + base64(header[1]));
            return "ok\t" + answer.status + "\t" + (pairs.isEmpty() ? "-" : String.join(",", pairs)) + "\t"
                    + (answer.body.length == 0 ? "-" : Base64.getEncoder().encodeToString(answer.body));
        } catch (HostHttpClient.HttpFailure failure) {
            return "fail\t" + base64(failure.getMessage());
        } catch (Exception | Error other) {
            // Not the client's own failure: the driver shows it as a mismatch.
            return "fail\t" + base64("unexpected " + other);
        }
    }

    public static void main(String[] args) throws Exception {
        ExecutorService exchanges = Executors.newCachedThreadPool();
        BufferedReader input = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        String line;
        while ((line = input.readLine()) != null) {
            String[] fields = line.split("\t", -1);
            exchanges.execute(() -> {
                String reply = fields[0] + "\t" + exchange(fields);
                synchronized (System.out) {
                    System.out.println(reply);
                    System.out.flush();
                }
            });
        }
        exchanges.shutdown();
        exchanges.awaitTermination(10, TimeUnit.MINUTES);
    }
}
