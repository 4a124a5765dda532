package com.olbo.corvasta;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge starts, that is before super.onCreate.
        registerPlugin(VarnelPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
