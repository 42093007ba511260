package com.tarvell.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
