package com.drovix.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
