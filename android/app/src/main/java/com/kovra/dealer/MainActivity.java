package com.kovra.dealer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
