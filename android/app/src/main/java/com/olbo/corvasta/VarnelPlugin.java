package com.olbo.corvasta;

import android.app.Activity;
import android.app.AlertDialog;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URI;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import org.json.JSONObject;

/**
 * The owner's companion plugin: the app's name and version, the About and Terms dialogs, and the check for
 * a newer version. The check reads one small JSON file, "version.json" in the folder of the download page
 * (assets/varnel.json names that page; `npm run android:sync` writes it from the build settings), and
 * reaches no other host. No answer, or an answer that is not that file's shape, means no update.
 */
@CapacitorPlugin(name = "Varnel")
public class VarnelPlugin extends Plugin {

    /** The answer of the version file is small; anything longer is not that file. */
    private static final int MAX_ANSWER_BYTES = 4096;
    private static final int TIME_LIMIT_MS = 10000;

    /** A check found this version on the download page; shown once per start by the automatic check. */
    private boolean offered = false;

    @PluginMethod
    public void info(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("appName", appName());
        ret.put("versionName", versionName());
        ret.put("updates", pageUrl() != null);
        ret.put("label", "Look for a new version");
        ret.put("versionLine", "installed " + versionName());
        call.resolve(ret);
    }

    @PluginMethod
    public void about(PluginCall call) {
        String emoji = call.getString("emoji", "");
        String tagline = call.getString("tagline", "");
        String title = (emoji.isEmpty() ? "" : emoji + " ") + appName();
        String message = tagline + (tagline.isEmpty() ? "" : "\n\n") + "Version " + versionName();
        dialog(title, message, null, null);
        call.resolve();
    }

    @PluginMethod
    public void terms(PluginCall call) {
        dialog(getContext().getString(R.string.terms_title), getContext().getString(R.string.terms_text), null, null);
        call.resolve();
    }

    /** The check the app asks for at start and at each return to the front: speaks only when there is news. */
    @PluginMethod
    public void autoCheck(PluginCall call) {
        check(call, false);
    }

    /** The check the buyer asks for: always says what it found. */
    @PluginMethod
    public void updates(PluginCall call) {
        check(call, true);
    }

    private void check(PluginCall call, boolean asked) {
        URL page = pageUrl();
        if (page == null) {
            if (asked) dialog(appName(), "This copy of the app has no download page to look at.", null, null);
            call.resolve();
            return;
        }
        new Thread(() -> {
            String newer = newerVersion(page);
            if (newer != null && (asked || !offered)) {
                offered = true;
                dialog(appName(), "Version " + newer + " is available (installed: " + versionName() + ").", "Download", page);
            } else if (asked) {
                dialog(appName(), newer == null ? "No newer version was found (installed: " + versionName() + ")." : "", null, null);
            }
            JSObject ret = new JSObject();
            ret.put("available", newer != null);
            call.resolve(ret);
        }).start();
    }

    /** The version name on the download page when its code is above the installed one; else null. */
    private String newerVersion(URL page) {
        HttpURLConnection c = null;
        try {
            URL file = page.toURI().resolve("version.json").toURL();
            if (!"https".equals(file.getProtocol()) || !file.getHost().equals(page.getHost())) return null;
            c = (HttpURLConnection) file.openConnection();
            c.setConnectTimeout(TIME_LIMIT_MS);
            c.setReadTimeout(TIME_LIMIT_MS);
            c.setInstanceFollowRedirects(false);
            c.setUseCaches(false);
            if (c.getResponseCode() != 200) return null;
            JSONObject o = new JSONObject(readSmall(c.getInputStream()));
            long code = o.optLong("versionCode", -1);
            String name = o.optString("versionName", "");
            if (code <= 0 || name.isEmpty() || name.length() > 40) return null;
            return code > versionCode() ? name : null;
        } catch (Exception e) {
            return null;
        } finally {
            if (c != null) c.disconnect();
        }
    }

    private static String readSmall(InputStream in) throws Exception {
        try (InputStream s = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buf = new byte[1024];
            int n;
            while ((n = s.read(buf)) != -1) {
                out.write(buf, 0, n);
                if (out.size() > MAX_ANSWER_BYTES) throw new Exception("answer too long");
            }
            return new String(out.toByteArray(), StandardCharsets.UTF_8);
        }
    }

    /** The download page named in assets/varnel.json, when it is an HTTPS address; else null. */
    private URL pageUrl() {
        try (InputStream in = getContext().getAssets().open("varnel.json")) {
            String page = new JSONObject(readSmall(in)).optString("appPageUrl", "");
            URL url = new URI(page).toURL();
            return "https".equals(url.getProtocol()) && !url.getHost().isEmpty() ? url : null;
        } catch (Exception e) {
            return null;
        }
    }

    private String appName() {
        return getContext().getApplicationInfo().loadLabel(getContext().getPackageManager()).toString();
    }

    private PackageInfo packageInfo() throws PackageManager.NameNotFoundException {
        return getContext().getPackageManager().getPackageInfo(getContext().getPackageName(), 0);
    }

    private String versionName() {
        try {
            String v = packageInfo().versionName;
            return v == null ? "" : v;
        } catch (PackageManager.NameNotFoundException e) {
            return "";
        }
    }

    private long versionCode() {
        try {
            PackageInfo p = packageInfo();
            return Build.VERSION.SDK_INT >= 28 ? p.getLongVersionCode() : p.versionCode;
        } catch (PackageManager.NameNotFoundException e) {
            return Long.MAX_VALUE;
        }
    }

    /** A dialog with OK, and a second button that opens `open` when one is given. */
    private void dialog(String title, String message, String openLabel, URL open) {
        Activity a = getActivity();
        if (a == null || message.isEmpty()) return;
        a.runOnUiThread(() -> {
            if (a.isFinishing()) return;
            AlertDialog.Builder b = new AlertDialog.Builder(a).setTitle(title).setMessage(message).setPositiveButton(android.R.string.ok, null);
            if (open != null && openLabel != null) {
                b.setNeutralButton(openLabel, (d, w) -> a.startActivity(new Intent(Intent.ACTION_VIEW, Uri.parse(open.toString()))));
            }
            b.show();
        });
    }
}
