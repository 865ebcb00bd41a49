package io.zendaro;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
