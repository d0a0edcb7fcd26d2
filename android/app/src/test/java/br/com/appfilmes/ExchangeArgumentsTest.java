package br.com.appfilmes;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The HTTP plugin's argument checks, on a plain JDK with Android's org.json (Debian's
 * libandroid-json-java), run from the project's root: the table of channel arguments that the
 * Node host's check is held to as well (host/wire_table/channel_arguments.json, each row
 * "accepted" or BAD_REQUEST), and the messages of the JSON type checks. One line per case, then
 * "passed N failed M".
 */
public final class ExchangeArgumentsTest {

    private static int passed;
    private static int failed;

    private static void check(String name, boolean ok, String detail) {
        if (ok) passed++;
        else failed++;
        System.out.println((ok ? "ok - " : "not ok - ") + name + (ok ? "" : ": " + detail));
    }

    private static final String[][] REFUSED = {
        {"{\"url\": \"https://c/\", \"headers\": {}, \"bodyBase64\": \"\"}", "\"method\" must be a text, not missing"},
        {"{\"method\": 1, \"url\": \"https://c/\", \"headers\": {}, \"bodyBase64\": \"\"}", "\"method\" must be a text, not a number"},
        {"{\"method\": \"GET\", \"url\": {}, \"headers\": {}, \"bodyBase64\": \"\"}", "\"url\" must be a text, not an object"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"bodyBase64\": \"\"}", "\"headers\" must be an object of texts, not missing"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"headers\": null, \"bodyBase64\": \"\"}", "\"headers\" must be an object of texts, not null"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"headers\": [\"a\"], \"bodyBase64\": \"\"}", "\"headers\" must be an object of texts, not an array"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"headers\": {\"x-count\": 5}, \"bodyBase64\": \"\"}", "\"headers\": the value of x-count must be a text, not a number"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"headers\": {\"a\": \"1\", \"x-on\": true}, \"bodyBase64\": \"\"}", "\"headers\": the value of x-on must be a text, not a boolean"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"headers\": {\"x-none\": null}, \"bodyBase64\": \"\"}", "\"headers\": the value of x-none must be a text, not null"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"headers\": {}}", "\"bodyBase64\" must be a text, not missing"},
        {"{\"method\": \"GET\", \"url\": \"https://c/\", \"headers\": {}, \"bodyBase64\": 12}", "\"bodyBase64\" must be a text, not a number"},
    };

    /** The table both hosts' argument checks are held to. */
    private static final String TABLE = "host/wire_table/channel_arguments.json";

    public static void main(String[] args) throws JSONException, IOException {
        JSONArray table = new JSONArray(new String(Files.readAllBytes(Paths.get(TABLE)), StandardCharsets.UTF_8));
        for (int i = 0; i < table.length(); i++) {
            JSONObject row = table.getJSONObject(i);
            String outcome;
            try {
                ExchangeArguments.of(row.getJSONObject("arguments"));
                outcome = "accepted";
            } catch (ExchangeArguments.Invalid e) {
                // HostHttpPlugin rejects the call with BAD_REQUEST when ExchangeArguments refuses it.
                outcome = "BAD_REQUEST (" + e.getMessage() + ")";
            }
            String expected = row.getString("code");
            check("table: " + row.getString("name") + ": " + expected, outcome.equals(expected) || outcome.startsWith(expected + " ("), "got " + outcome);
        }
        for (String[] refused : REFUSED) {
            String message;
            try {
                ExchangeArguments.of(new JSONObject(refused[0]));
                message = "accepted";
            } catch (ExchangeArguments.Invalid e) {
                message = e.getMessage();
            }
            check("refuses " + refused[0], message.equals(refused[1]), "got \"" + message + "\"");
        }

        String json = "{\"method\": \"GET\", \"url\": \"https://c/api/v1/listarfilme\", "
                + "\"headers\": {\"content-type\": \"application/json\", \"accept\": \"*/*\", \"x-empty\": \"\"}, \"bodyBase64\": \"e30=\"}";
        try {
            ExchangeArguments request = ExchangeArguments.of(new JSONObject(json));
            List<String> seen = new ArrayList<>(Arrays.asList(request.method, request.url, request.bodyBase64));
            request.headers.forEach((name, value) -> seen.add(name + "=" + value));
            List<String> expected = Arrays.asList("GET", "https://c/api/v1/listarfilme", "e30=",
                    "content-type=application/json", "accept=*/*", "x-empty=");
            check("takes a well-formed call as given, headers in the app's order", seen.equals(expected), "got " + seen);
        } catch (ExchangeArguments.Invalid e) {
            check("takes a well-formed call as given, headers in the app's order", false, e.getMessage());
        }
        System.out.println("passed " + passed + " failed " + failed);
        System.exit(failed == 0 ? 0 : 1);
    }
}
