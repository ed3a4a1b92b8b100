package com.sunvale.rewards;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
