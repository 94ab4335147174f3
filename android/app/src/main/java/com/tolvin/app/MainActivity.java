package com.tolvin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
