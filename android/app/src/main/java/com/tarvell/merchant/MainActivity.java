package com.tarvell.merchant;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins of this app itself are registered before the bridge is created in super.onCreate.
        registerPlugin(TarvellSystemPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
