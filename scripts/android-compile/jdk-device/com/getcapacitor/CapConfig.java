package com.getcapacitor;

import org.json.JSONException;
import org.json.JSONObject;

// The JDK device's Capacitor configuration (scripts/android-compile/README.md): the members of
// Capacitor's CapConfig that its Plugin and Logger use, over the plugins' part of the test's
// capacitor.config.json.
public class CapConfig {

    private final JSONObject plugins;

    public CapConfig(JSONObject plugins) {
        this.plugins = plugins;
    }

    public boolean isLoggingEnabled() {
        return Boolean.getBoolean("android.util.Log.show");
    }

    public PluginConfig getPluginConfiguration(String pluginId) {
        JSONObject config = plugins.optJSONObject(pluginId);
        try {
            return new PluginConfig(config == null ? new JSONObject() : new JSONObject(config.toString()));
        } catch (JSONException e) {
            throw new IllegalStateException(e);
        }
    }
}
