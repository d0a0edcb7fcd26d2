package br.com.appfilmes.net;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Base64;

/**
 * Gives {@link PosterProbe}'s verdicts on the poster table (host/poster_table/cases.ts) to its
 * driver, host/android/test/poster_table.ts. First line out: the probe's limits. Then one line in
 * per case, one line out:
 *
 *   in:  id TAB contentType TAB complete TAB bytes      (contentType base64 of UTF-8, or "-" for none; complete 0 or 1; bytes base64)
 *   out: id TAB more     or     id TAB accepted TAB format     or     id TAB refused TAB reason (base64 of UTF-8)
 */
public final class PosterProbeRunner {

    private PosterProbeRunner() {}

    public static void main(String[] args) throws Exception {
        System.out.println("limits\t" + PosterProbe.MAX_PIXELS + "\t" + PosterProbe.MAX_BYTES + "\t" + PosterProbe.MAX_HEADER_BYTES);
        System.out.flush();
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            String[] fields = line.split("\t", -1);
            String contentType = fields[1].equals("-") ? null : new String(Base64.getDecoder().decode(fields[1]), StandardCharsets.UTF_8);
            byte[] bytes = Base64.getDecoder().decode(fields[3]);
            PosterProbe.Verdict verdict = PosterProbe.probe(contentType, bytes, bytes.length, fields[2].equals("1"));
            String out;
            switch (verdict.kind) {
                case ACCEPTED:
                    out = "accepted\t" + verdict.format;
                    break;
                case REFUSED:
                    out = "refused\t" + Base64.getEncoder().encodeToString(verdict.reason.getBytes(StandardCharsets.UTF_8));
                    break;
                default:
                    out = "more";
            }
            System.out.println(fields[0] + "\t" + out);
            System.out.flush();
        }
    }
}
