package com.duaa.mother;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
