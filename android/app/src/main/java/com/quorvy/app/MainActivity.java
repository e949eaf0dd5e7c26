package com.quorvy.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
